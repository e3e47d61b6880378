import { envelope } from '../../../test/support/stand_in_server';
import { SEEDED_ACCOUNT, ServiceStandIn } from '../../../test/support/service_stand_in';
import { SecureStorage } from '../../data/local/secure_storage';
import { Storage, StorageKey } from '../../data/local/storage';
import { Language } from '../../data/models/language';
import { MobileNumber } from '../../data/models/mobile_number';
import { Record as DebtRecord } from '../../data/models/record';
import { User } from '../../data/models/user';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import type { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import { OTPRepo } from '../../repositories/otp_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import type { ErrorCallback } from '../../services/api/base_api';
import { VerificationCodeCubit } from '../verification_code/verification_code_cubit';
import { VerificationCodeGenerated } from '../verification_code/verification_code_state';
import { AuthCubit, startAuthCubit } from './auth_cubit';
import { LoginFailure, LoginSuccess, UserAuthenticated, UserUnauthenticated, type AuthState } from './auth_state';

const t = setUpRepositoryTest();
let standIn: ServiceStandIn;

beforeEach(async () => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos);
  // UserAuthenticated carries this stored flag, so one left by an earlier test would change the
  // expected states.
  await Storage.instance.remove(StorageKey.FIRST_LOGIN);
});

const SEEDED = new MobileNumber(SEEDED_ACCOUNT.countryCode, SEEDED_ACCOUNT.localNumber);

/**
 * Gathers the states emitted from now on, in order. The current state is not replayed: in the
 * first sign-in test the holder is already UserUnauthenticated, yet the list begins with
 * LoginLoading.
 */
function recorded<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.listen((s) => seen.push(s));
  return seen;
}

/**
 * The string of a state is its name without its fields, so these lists check the order only; a
 * language or flag that matters is checked apart.
 */
function names(states: readonly AuthState[]): string[] {
  return states.map((s) => String(s));
}

type Client = ReturnType<typeof t.api>;

/** A holder over a real client, as a page's scope builds it (check started, callback registered). */
function holder(api: Client = t.api()): AuthCubit {
  // The cubit is registered on the same client that its repository uses, so an unauthorised answer
  // to any request of that client reaches it.
  return startAuthCubit(new AuthCubit(new UserRepo(api)), api);
}

/** Asks the stand-in for a code over SMS and gives the session information it answered with. */
async function requestCode(api: Client, number: MobileNumber): Promise<string | null> {
  const codes = new VerificationCodeCubit(new OTPRepo(api));
  await codes.generate(number, 'sms', { recaptchaToken: 'solved' });
  // Only this state carries session information; checking it before the cast makes a failed code
  // request stop here and not later in the sign-in.
  expect(codes.state).toBeInstanceOf(VerificationCodeGenerated);
  return (codes.state as VerificationCodeGenerated).sessionInfo;
}

/** The whole road: a code request, then the sign-in with the code; waits for the check that follows. */
async function signIn(api: Client, cubit: AuthCubit, number = SEEDED, code: string = SEEDED_ACCOUNT.otpCode) {
  const sessionInfo = await requestCode(api, number);
  await cubit.authenticate(number, code, 'sms', { sessionInfo });
  await t.settle();
}

const PROFILE = '/user/api/v1/profile/personal';

describe('check', () => {
  it('without a stored user is UserUnauthenticated; with one, UserAuthenticated with the stored flag (false when none)', async () => {
    // No call of check is needed for the first result: startAuthCubit has started one, and
    // settling lets it finish.
    const cubit = holder();
    await t.settle();
    expect(cubit.state).toBeInstanceOf(UserUnauthenticated);

    Storage.instance.saveUser(new User({ userId: 'u-1', mobileNumber: SEEDED }));
    // Needed beside the user: a stored user without an access token is signed out, as the next
    // group shows.
    await SecureStorage.instance.saveAccessToken('access-token-check');
    await cubit.check();
    await t.settle();
    expect(cubit.state).toEqual(new UserAuthenticated(false));

    // saveBoolean takes no key; the check after it shows that it writes the flag UserAuthenticated
    // reads.
    await Storage.instance.saveBoolean(true);
    await cubit.check();
    await t.settle();
    expect(cubit.state).toEqual(new UserAuthenticated(true));
  });
});

describe('check of a stored user without an access token (a new browser tab)', () => {
  it.each([
    ['with changes waiting: they stay for their owner', true],
    ['with nothing waiting: the boxes are emptied', false],
  ])('signs out, %s', async (_name, waiting) => {
    Storage.instance.saveUser(new User({ userId: 'u-1', mobileNumber: SEEDED }));
    // Creating the debt offline puts it in recordBox and leaves one change waiting in
    // changeLogBox, with no request sent.
    t.offline();
    const debt = DebtRecord.fromMap({ amount: 50000, type: 'PAY', participantName: 'Budi', dueDate: Date.now() });
    await new RecordRepository(t.api()).create(debt);
    // Only the log is cleared. The debt stays in its box but no longer counts as waiting, so the
    // sign-out may remove it.
    if (!waiting) t.db.changeLogBox.clear();
    t.online();
    await t.settle();

    const cubit = holder();
    // Listening starts before anything is awaited, so that the outcome of the check already under
    // way is not missed.
    const seen = recorded(cubit);
    // Waits for the first state in up to 100 steps of 10 ms, about one second; if none comes, the
    // comparison of names fails.
    for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((ok) => setTimeout(ok, 10));
    await t.settle();
    expect(names(seen)).toEqual(['UserUnauthenticated']);
    expect(Storage.instance.getUser()).toBeNull();
    expect(t.db.changeLogBox.length).toBe(waiting ? 1 : 0);
    // This is what tells the two cases apart, since the log was already emptied by hand in the
    // second one.
    expect(t.db.recordBox.containsKey(debt.id!)).toBe(waiting);
    // Neither the check nor coming back online may have sent the waiting change, as there is no
    // token to send it with.
    expect(t.http.service.requests).toHaveLength(0);
  });
});

describe('authenticate', () => {
  it('signs in over the stand-in: LoginSuccess with the language, then UserAuthenticated; user and token are stored', async () => {
    // Set on the service's side only, so the code "id" can reach LoginSuccess only through an
    // answer.
    standIn.account.user.language = new Language('lang-id', 'Bahasa Indonesia', 'id');
    const api = t.api();
    const cubit = holder(api);
    await t.settle();
    const seen = recorded(cubit);
    await signIn(api, cubit);
    expect(names(seen)).toEqual(['LoginLoading', 'LoginSuccess', 'UserAuthenticated']);
    expect((seen[1] as LoginSuccess).language?.code).toBe('id');
    expect(cubit.state).toEqual(new UserAuthenticated(false));
    expect(Storage.instance.getUser()?.mobileNumber?.localNumber).toBe(SEEDED_ACCOUNT.localNumber);
    expect(await SecureStorage.instance.getAccessToken()).toMatch(/\S/);
  });

  it('a new number is a first login, and a second sign-in before its profile is saved one again; it emits LoginSuccess again', async () => {
    const api = t.api();
    const cubit = holder(api);
    const seen = recorded(cubit);
    const fresh = new MobileNumber('+62', '85711112222');
    await signIn(api, cubit, fresh);
    expect(cubit.state).toEqual(new UserAuthenticated(true));
    await signIn(api, cubit, fresh);
    // The two states compare equal, as the next test shows, yet both have to arrive.
    expect(names(seen).filter((n) => n === 'LoginSuccess')).toHaveLength(2);
    expect(cubit.state).toEqual(new UserAuthenticated(true));
  });

  it('any two LoginSuccess states are equal, whatever their language', () => {
    // Since equals ignores the language, comparing whole states would not notice a wrong one; the
    // sign-in tests therefore read language.code.
    expect(new LoginSuccess(new Language('1', 'English', 'en')).equals(new LoginSuccess(null))).toBe(true);
    expect(new LoginFailure('a').equals(new LoginFailure('b'))).toBe(false);
  });

  it.each([
    ['a wrong code shows the code\'s text', 'wrong', () => new APIErrorWithCode('INVALID_OTP_CODE').message],
    [
      'an answer that is not a success shows "error.invalid_login"',
      'refused',
      () => tr('error.invalid_login'),
    ],
  ])('%s, then UserUnauthenticated', async (_name, kind, text) => {
    const api = t.api();
    const cubit = holder(api);
    const seen = recorded(cubit);
    if (kind === 'refused') t.http.service.route('POST', '/auth/api/v1/login', { body: envelope.failure('NOPE') });
    // The refused case sends the right code, so its failure comes from the answer alone.
    await signIn(api, cubit, SEEDED, kind === 'wrong' ? '000000' : SEEDED_ACCOUNT.otpCode);
    // The slice leaves out the first state, which is LoginLoading in a sign-in.
    expect(seen.slice(1)).toEqual([new LoginFailure(text()), new UserUnauthenticated()]);
    expect(Storage.instance.getUser()).toBeNull();
    expect(await SecureStorage.instance.getAccessToken()).toBeNull();
  });

  it('offline: nobody stored fails with the offline text; a stored user is signed in again without a request', async () => {
    const cubit = holder();
    const seen = recorded(cubit);
    t.offline();
    // authenticate is called directly, because asking for a code first would itself need the
    // network.
    await cubit.authenticate(SEEDED, '123456', 'sms');
    await t.settle();
    expect(seen.slice(1)).toEqual([new LoginFailure(tr('error.no_internet_connection')), new UserUnauthenticated()]);

    const user = new User({ userId: 'u-1', mobileNumber: SEEDED, language: new Language('l', 'English', 'en') });
    Storage.instance.saveUser(user);
    // Without a token the check that follows LoginSuccess would end in UserUnauthenticated, as it
    // does for a new browser tab.
    await SecureStorage.instance.saveAccessToken('access-token-offline');
    // Empties the very array the listener pushes to; a new array would not receive the later
    // states.
    seen.length = 0;
    await cubit.authenticate(SEEDED, '123456', 'sms');
    await t.settle();
    expect(names(seen)).toEqual(['LoginLoading', 'LoginSuccess', 'UserAuthenticated']);
    expect((seen[1] as LoginSuccess).language?.code).toBe('en');
    // Covers both attempts: neither the failed nor the successful one may have reached the
    // service.
    expect(t.http.service.requests).toHaveLength(0);
  });

  it.each([
    ['is not a success', { body: envelope.failure('PROFILE_UNAVAILABLE') }],
    ['fails on the server', { status: 500, body: envelope.failure('ERROR_SERVER') }],
  ])('a login whose profile fetch %s still signs in with the login\'s user', async (_name, answer) => {
    const api = t.api();
    const cubit = holder(api);
    const seen = recorded(cubit);
    t.http.service.route('GET', PROFILE, answer);
    await signIn(api, cubit);
    expect(names(seen)).toEqual(['LoginLoading', 'LoginSuccess', 'UserAuthenticated']);
    // The login's own answer is the only source of this user, since the profile fetch gave none.
    expect(Storage.instance.getUser()?.userId).toBe(SEEDED_ACCOUNT.userId);
  });

  it('a login whose profile fetch is unauthorised fails and leaves nobody signed in', async () => {
    const api = t.api();
    const cubit = holder(api);
    const seen = recorded(cubit);
    // Unlike the two answers in the test above, a 401 undoes a login that had itself succeeded.
    t.http.service.route('GET', PROFILE, { status: 401, body: envelope.failure('UNAUTHORIZED') });
    await signIn(api, cubit);
    await t.settle();
    // Only the second state is compared. Both the failed login and the unauthorised answer can
    // lead to a sign-out, so the end state is checked on its own and the number of states is left
    // open.
    expect(seen.slice(1, 2)).toEqual([new LoginFailure(tr('auth.unauthenticated'))]);
    expect(cubit.state).toBeInstanceOf(UserUnauthenticated);
    expect(Storage.instance.getUser()).toBeNull();
    expect(await SecureStorage.instance.getAccessToken()).toBeNull();
  });
});

describe('sign-out', () => {
  it('empties the boxes and the secure store and forgets the user', async () => {
    const api = t.api();
    const cubit = holder(api);
    await signIn(api, cubit);
    // Put straight into the box, with no entry in changeLogBox, so nothing waits and the sign-out
    // may empty it.
    await t.db.recordBox.put('r-1', new DebtRecord({ id: 'r-1', amount: 1, dueDate: new Date(), histories: [] }));
    await cubit.unauthenticate();
    // Emptying the boxes may outlast unauthenticate, so it is awaited before they are counted.
    await t.db.whenCleared();
    expect(cubit.state).toBeInstanceOf(UserUnauthenticated);
    expect(t.db.recordBox.length).toBe(0);
    expect(Storage.instance.getUser()).toBeNull();
    expect(await SecureStorage.instance.getAccessToken()).toBeNull();
  });

  it('keeps offline changes that still wait, with their items, for the next sign-in', async () => {
    const api = t.api();
    const cubit = holder(api);
    await signIn(api, cubit);
    t.offline();
    const record = new DebtRecord({ amount: 5, type: 'PAY', dueDate: new Date(), histories: [] });
    // Unlike the direct put in the test above, creating through the repository while offline also
    // logs a change, and that keeps the record in place.
    await new RecordRepository(api).create(record);
    await cubit.unauthenticate();
    expect(cubit.state).toBeInstanceOf(UserUnauthenticated);
    expect(t.db.changeLogBox.length).toBe(1);
    // The record was built without an id; create has given it the one used here.
    expect(t.db.recordBox.get(record.id!)).toBeDefined();
    // The token goes even when the boxes stay: waiting changes keep their data, not the session.
    expect(await SecureStorage.instance.getAccessToken()).toBeNull();
  });
});

describe('an unauthorised answer', () => {
  it('signs out every open holder and empties the local store', async () => {
    const api = t.api();
    const first = holder(api);
    const second = holder(api);
    await signIn(api, first);
    // The second holder took no part in the sign-in and learns of the stored user only through its
    // own check.
    await second.check();
    await t.settle();
    expect(second.state).toEqual(new UserAuthenticated(false));
    await t.db.recordBox.put('r-1', new DebtRecord({ id: 'r-1', amount: 1, dueDate: new Date(), histories: [] }));

    // Replaces the issued token with one the service does not know, so the next request that
    // carries it is answered as unauthorised.
    await SecureStorage.instance.saveAccessToken('a-token-the-server-no-longer-knows');
    // This repository belongs to neither holder; the client they share is what carries the answer
    // to both.
    await expect(new UserRepo(api).getProfile()).rejects.toThrow(tr('auth.unauthenticated'));
    await t.settle();
    await t.db.whenCleared();
    expect([first.state, second.state]).toEqual([new UserUnauthenticated(), new UserUnauthenticated()]);
    expect(Storage.instance.getUser()).toBeNull();
    expect(t.db.recordBox.length).toBe(0);
  });

  it('reaches a holder only until it closes: closing removes its callback', async () => {
    const callbacks: ErrorCallback[] = [];
    const client = {
      addErrorInterceptor(callback: ErrorCallback) {
        callbacks.push(callback);
        // The position is looked up at removal, so the right callback goes even if the list has
        // changed since it was added.
        return () => callbacks.splice(callbacks.indexOf(callback), 1);
      },
    };
    const repo = new UserRepo(t.api());
    // The spy still calls the real method; it only records whether the callback led to a sign-out.
    const unauthenticate = jest.spyOn(repo, 'unauthenticate');
    const cubit = startAuthCubit(new AuthCubit(repo), client);
    // A plain error must leave the holder alone: the callback receives other failures too and has
    // to tell them apart.
    callbacks[0](new Error('not an unauthorised answer'));
    expect(unauthenticate).not.toHaveBeenCalled();
    await cubit.close();
    expect(callbacks).toHaveLength(0);
  });
});
