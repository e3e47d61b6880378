/*
 * Drives ReferralCubit through a UserRepo built on the test kit's api and checks two things: the
 * states a fetch passes through, and what a share leaves in the shared-text and analytics records.
 * The kit object `t` is shared by the tests, and before each one it is signed in with a token the
 * installed service accepts. The cubit is built per test, or twice within one test to show that a
 * code survives outside it.
 */
import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { consoleAnalytics } from '../../platform/analytics';
import { Localization, tr } from '../../platform/localization';
import { setShareFailureForTests, sharedTextsForTests } from '../../platform/share';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { ReferralCubit } from './referral_cubit';
import { GetReferralCodeSuccess } from './referral_state';

const t = setUpRepositoryTest();
const REFERRAL = '/user/api/v1/referral';

beforeAll(() => Localization.setLocale('id_ID'));

beforeEach(async () => {
  ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-r');
  await t.http.signIn('tok-r');
});

/**
 * Builds a new cubit and repo over the shared kit, so two calls in one test share storage but no
 * cubit state. Listening starts after construction, and the expected lists hold no
 * ReferralInitial.
 */
function setUp(): { cubit: ReferralCubit; seen: string[] } {
  const cubit = new ReferralCubit(new UserRepo(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

function success(cubit: ReferralCubit): [string, string] {
  const state = cubit.state as GetReferralCodeSuccess;
  expect(state).toBeInstanceOf(GetReferralCodeSuccess);
  return [state.code, state.shortLink];
}

describe('ReferralCubit.getReferralCode', () => {
  it('each fetch passes through GetReferralCode, and offline the code comes from "REFERRAL_DATA"', async () => {
    const { cubit, seen } = setUp();
    await cubit.getReferralCode();
    await cubit.getReferralCode();
    expect(seen).toEqual(['GetReferralCode', 'GetReferralCodeSuccess', 'GetReferralCode', 'GetReferralCodeSuccess']);
    const online = success(cubit);
    expect(online[0]).toBe('SARI2024');
    expect(t.db.storageBox.containsKey('REFERRAL_DATA')).toBe(true);
    t.offline();
    // Emptied in place so that the count below covers the offline fetch alone.
    t.http.service.requests.length = 0;
    const offline = setUp().cubit;
    await offline.getReferralCode();
    expect(success(offline)).toEqual(online);
    expect(t.http.service.requests).toHaveLength(0);
  });

  // The first two cases expect the fixed text of the cubit's no-referral branch, the third a text
  // made from the thrown error. The texts are functions because this table is built before
  // beforeAll sets the locale.
  it.each([
    ['offline with nothing kept', () => t.offline(), () => tr('profile.get_referral_info_failed')],
    ['answered without success', () => t.http.service.route('GET', REFERRAL, { body: envelope.failure() }), () => tr('profile.get_referral_info_failed')],
    ['failing', () => t.http.service.route('GET', REFERRAL, { status: 400, body: envelope.failure('INVALID_EMAIL') }), () => tr('error.invalid_email')],
  ])('a fetch %s ends in GetReferralCodeFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.getReferralCode();
    expect(seen).toEqual(['GetReferralCode', 'GetReferralCodeFailure']);
    // A text still starting with "error." or "profile." is a bare key; the next check alone would
    // accept one, as both sides would match.
    expect(text()).not.toMatch(/^(error|profile)\./);
    expect(cubit.state).toMatchObject({ error: text() });
  });
});

describe('ReferralCubit.share', () => {
  beforeEach(() => {
    // The tests below compare whole lists, so entries from an earlier test must not remain.
    sharedTextsForTests(true);
    consoleAnalytics.recorded(true);
  });
  afterEach(() => setShareFailureForTests(null));

  it('opens the share sheet with the link first, then sends one event', async () => {
    await setUp().cubit.share('SMBU1', null, 'https://sambio.example/r/SMBU1');
    // share() detaches the event and may resolve before it is recorded.
    await t.settle();
    expect(sharedTextsForTests()).toEqual([
      tr('profile.referral_invitation_content', { args: ['https://sambio.example/r/SMBU1', 'SMBU1'] }),
    ]);
    expect(consoleAnalytics.recorded()).toEqual([
      { name: 'Share_Referral_Code', params: { screen: 'refer_a_friend', method: 'OTHER' } },
    ]);
  });

  it('a failing share sheet fails the call and sends no event', async () => {
    setShareFailureForTests(new Error('no share sheet'));
    await expect(setUp().cubit.share('SMBU1', null, 'https://l')).rejects.toThrow('no share sheet');
    // Gives a wrongly detached event time to show up before the list is checked for being empty.
    await t.settle();
    expect(consoleAnalytics.recorded()).toEqual([]);
  });
});
