import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { SEEDED_ACCOUNT, SECOND_SEEDED_ACCOUNT, ServiceStandIn } from '../../../test/support/service_stand_in';
import { pictureFile } from '../../../test/support/repositories/social_test_kit';
import type { PickedImage } from '../../platform/image_picker';
import { CreatePostCubit } from '../post/create_post_cubit';
import { PostUpdated } from '../post/create_post_state';
import { SecureStorage } from '../../data/local/secure_storage';
import { Storage } from '../../data/local/storage';
import { Cash } from '../../data/models/cash';
import { APIUnauthorizedException } from '../../helpers/exceptions/api_exception';
import { Contact } from '../../data/models/contact';
import { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { MobileNumber } from '../../data/models/mobile_number';
import { Record as DebtRecord } from '../../data/models/record';
import { User } from '../../data/models/user';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { CommentRepo } from '../../repositories/comment_repo';
import { OTPRepo } from '../../repositories/otp_repo';
import { PostRepo } from '../../repositories/post_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { PendingChangesKey, UserRepo } from '../../repositories/user_repo';
import { restartAppDbForTests } from '../../services/db/restart_support';
import { AuthCubit, startAuthCubit } from '../auth/auth_cubit';
import { CreateRecordCubit } from '../record/create_record_cubit';
import { RecordUpdated } from '../record/create_record_state';
import { UserUnauthenticated } from '../auth/auth_state';
import { VerificationCodeCubit } from '../verification_code/verification_code_cubit';
import { VerificationCodeGenerated } from '../verification_code/verification_code_state';
import { HomeCubit } from './home_cubit';

const t = setUpRepositoryTest();
let standIn: ServiceStandIn;

const D = new MobileNumber(SEEDED_ACCOUNT.countryCode, SEEDED_ACCOUNT.localNumber);
const E = new MobileNumber(SECOND_SEEDED_ACCOUNT.countryCode, SECOND_SEEDED_ACCOUNT.localNumber);
/**
 * Local midnight of 3 November 2026, as months count from 0. Its time in milliseconds is the key
 * under which daysOf looks for the cash day.
 */
const DAY = new Date(2026, 10, 3);

// No token is accepted here, because each test gets its session by signing in with a code.
beforeEach(() => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos);
});

/**
 * The default gives a fresh api on each call. A test that started an AuthCubit passes that cubit's
 * api instead, so the replay and the cubit work on the same client.
 */
function home(api = t.api()): HomeCubit {
  return new HomeCubit({
    userRepo: new UserRepo(api),
    recordRepo: new RecordRepository(api),
    businessCardRepo: new BusinessCardRepository(api),
    postRepo: new PostRepo(api),
    commentRepo: new CommentRepo(api),
    cashRepo: new CashRepository(api),
  });
}

/** The whole sign-in road over the stand-in: a code by SMS, then the code. */
async function signIn(number: MobileNumber): Promise<void> {
  const api = t.api();
  const codes = new VerificationCodeCubit(new OTPRepo(api));
  await codes.generate(number, 'sms', { recaptchaToken: 'solved' });
  // The session info exists only in the generated state, so the code must have been requested
  // before authenticate can be called. The same code is used for each number a test signs in with.
  const sessionInfo = (codes.state as VerificationCodeGenerated).sessionInfo;
  const user = await new UserRepo(api).authenticate(number, SEEDED_ACCOUNT.otpCode, 'sms', sessionInfo, null);
  expect(user).not.toBeNull();
  await t.settle();
}

async function addDayOffline(income: number): Promise<void> {
  t.offline();
  await new CashRepository(t.api()).addCash(new Cash({ income, outcome: 0, createdDate: DAY }));
  // Settled before the device goes online again, so the write runs to its end while offline and is
  // left waiting.
  await t.settle();
  t.online();
}

function daysOf(userId: string): unknown[] {
  const account = standIn.world.accounts.get(userId)!;
  return [...account.cashes.entries()].filter(([ms]) => ms === DAY.getTime()).map(([, day]) => day);
}

/**
 * Counts over all requests recorded so far, so an expected 0 covers the sign-ins as well as the
 * replay.
 */
function posts(path: string): number {
  return t.http.service.requests.filter((r) => r.method === 'POST' && r.path.includes(path)).length;
}

describe('waiting changes belong to the user who made them', () => {
  it("another user's sign-in and sign-out neither send, show nor delete them; their owner's next sign-in sends them once", async () => {
    await signIn(D);
    await addDayOffline(410000);
    await new UserRepo(t.api()).unauthenticate();
    // Signing out does not discard the waiting change; it stays in the log until somebody signs
    // in.
    expect(changeLogRows(t.db)).toHaveLength(1);

    await signIn(E);
    // E sees nothing of D's, and E's replay sends nothing
    expect(changeLogRows(t.db)).toEqual([]);
    expect(t.db.cashBox.isEmpty).toBe(true);
    // The replay runs in the session of E. A change of D that was still visible would be sent to
    // the wrong account here.
    await home().syncLocalData();
    await t.settle();
    expect(posts('cash')).toBe(0);
    await new UserRepo(t.api()).unauthenticate();
    // Waits until the clearing has finished, so the restart does not overlap with it.
    await t.db.whenCleared();

    // set aside on file: a restart in between loses nothing
    await restartAppDbForTests();
    await signIn(D);
    // The sign-in alone brings the entry and its cash day back, before any replay has run.
    expect(changeLogRows(t.db).map(([action, type]) => `${action} ${type}`)).toEqual(['CREATE CASH']);
    expect([...t.db.cashBox.values].map((c) => c.income)).toEqual([410000]);
    await home().syncLocalData();
    // The second replay must find nothing left to do; the log is checked to be empty after it.
    await home().syncLocalData();
    await t.settle();
    expect(daysOf(SEEDED_ACCOUNT.userId)).toEqual([expect.objectContaining({ income: 410000 })]);
    expect(daysOf(SECOND_SEEDED_ACCOUNT.userId)).toEqual([]);
    expect(changeLogRows(t.db)).toEqual([]);
  });

  it("keeps each user's waiting changes apart when both leave some", async () => {
    await signIn(D);
    await addDayOffline(100000);
    await new UserRepo(t.api()).unauthenticate();
    await signIn(E);
    await addDayOffline(200000);
    await new UserRepo(t.api()).unauthenticate();

    // Both users left an amount for the same day, 100000 and 200000, so a mix-up would show as a
    // wrong amount or a second value. At this sign-in only the 100000 of D may appear in the box.
    await signIn(D);
    expect([...t.db.cashBox.values].map((c) => c.income)).toEqual([100000]);
    await home().syncLocalData();
    await t.settle();
    await new UserRepo(t.api()).unauthenticate();
    await signIn(E);
    // The changes of E were set aside while D signed in, replayed and signed out, and must come
    // back unharmed.
    expect([...t.db.cashBox.values].map((c) => c.income)).toEqual([200000]);
    await home().syncLocalData();
    await t.settle();
    expect(daysOf(SEEDED_ACCOUNT.userId)).toEqual([expect.objectContaining({ income: 100000 })]);
    expect(daysOf(SECOND_SEEDED_ACCOUNT.userId)).toEqual([expect.objectContaining({ income: 200000 })]);
  });

  it("a replay never sends them with another user's session", async () => {
    await signIn(D);
    await addDayOffline(300000);
    // the stored user is somebody else than the changes' owner (a sign-in that has not adopted the boxes yet)
    Storage.instance.saveUser(new User({ userId: SECOND_SEEDED_ACCOUNT.userId, mobileNumber: E }));
    await t.settle();
    // The stored user is now E while the owner entry still names D. The replay has to notice the
    // difference and leave everything as it is: no request, the same owner and the one entry still
    // in the log.
    await home().syncLocalData();
    await t.settle();
    expect(posts('cash')).toBe(0);
    expect(t.db.storageBox.get(PendingChangesKey.OWNER)).toBe(SEEDED_ACCOUNT.userId);
    expect(changeLogRows(t.db)).toHaveLength(1);
  });
});

describe('an unauthorised answer during a replay', () => {
  it('stops the replay and keeps every entry and its item, through the sign-out that follows', async () => {
    await signIn(D);
    const api = t.api();
    t.offline();
    const records = new RecordRepository(api);
    const debt = DebtRecord.fromMap({ amount: 75000, type: 'PAY', participantName: 'Budi', participantMobile: '+62-81311112222', dueDate: DAY.getTime() });
    await records.create(debt);
    await new CashRepository(api).addCash(new Cash({ income: 50000, outcome: 0, createdDate: DAY }));
    await t.settle();
    t.online();
    // Started after the two offline changes and before the token is replaced, so it is listening
    // when the replay is refused.
    const auth = startAuthCubit(new AuthCubit(new UserRepo(api)), api);
    await t.settle();

    await SecureStorage.instance.saveAccessToken('a-token-the-server-no-longer-knows');
    // Emptied so that the count further down covers the replay and what follows it, not the
    // sign-in.
    t.http.service.requests.length = 0;
    await home(api).syncLocalData();
    await t.settle();
    // Polls up to 100 times with 10 ms between, about a second. Running out of turns raises no
    // error here; the check of the state below then fails.
    for (let i = 0; i < 100 && !(auth.state instanceof UserUnauthenticated); i++) await new Promise((ok) => setTimeout(ok, 10));

    // one refused send, nothing after it
    expect(t.http.service.requests.filter((r) => r.method !== 'GET')).toHaveLength(1);
    // The 2 is the number of waiting changes, the record and the cash day.
    expect(auth.state).toEqual(new UserUnauthenticated(2));
    // Sorted because the order in the log is not what is being checked.
    expect(changeLogRows(t.db).map(([action, type]) => `${action} ${type}`).sort()).toEqual(['CREATE CASH', 'CREATE RECORD']);
    expect(t.db.recordBox.get(debt.id!)?.amount).toBe(75000);
    expect(t.db.cashBox.length).toBe(1);
    // Closed before the next sign-in, so this cubit does not react to it.
    await auth.close();

    // sent at the owner's next sign-in
    await signIn(D);
    await home().syncLocalData();
    await t.settle();
    expect(changeLogRows(t.db)).toEqual([]);
    expect(daysOf(SEEDED_ACCOUNT.userId)).toEqual([expect.objectContaining({ income: 50000 })]);
  });
});

describe('a save refused as unauthorised', () => {
  it('waits on the device as its owner\'s change, the sign-in says so, and the next sign-in of the owner sends it once', async () => {
    await signIn(D);
    const api = t.api();
    // Started while the session is still good, so it sees the refusals of the two saves below.
    const auth = startAuthCubit(new AuthCubit(new UserRepo(api)), api);
    await t.settle();
    // the session ends on the server while the debt form is open
    await SecureStorage.instance.saveAccessToken('a-token-the-server-no-longer-knows');
    const form = new CreateRecordCubit(new RecordRepository(api));
    await form.updateType('PAY');
    await form.updateDueDate(new Date(DAY.getTime() + 3 * 24 * 3600 * 1000));
    await form.updateContact(new Contact({ name: 'Ratna', mobileNo: new ContactMobileNo('+62', '81399990000'), isSambio: false }));
    await form.updateDescription('semen 5 sak');
    const payments = new CashRepository(api);
    // two saves on their way when the session ends: both say so, neither counts as saved on the server
    const [, cash] = await Promise.allSettled([
      form.saveRecord('275.000'),
      payments.addCash(new Cash({ income: 90000, outcome: 0, createdDate: DAY })),
    ]);
    // The two report the refusal differently: the form ends in its updated state, while addCash
    // rejects with the exception. Both leave an entry in the log all the same.
    expect(form.state).toBeInstanceOf(RecordUpdated);
    expect(cash).toEqual({ status: 'rejected', reason: expect.any(APIUnauthorizedException) });
    for (let i = 0; i < 100 && !(auth.state instanceof UserUnauthenticated); i++) await new Promise((ok) => setTimeout(ok, 10));
    await t.settle();

    expect(auth.state).toEqual(new UserUnauthenticated(2));
    expect(changeLogRows(t.db).map(([action, type]) => `${action} ${type}`).sort()).toEqual(['CREATE CASH', 'CREATE RECORD']);
    expect(t.db.storageBox.get(PendingChangesKey.OWNER)).toBe(SEEDED_ACCOUNT.userId);
    await auth.close();

    await signIn(D);
    await home().syncLocalData();
    await home().syncLocalData();
    await t.settle();
    // The form was given the text 275.000 with a dot between the thousands, and the server must
    // hold the number 275000. One element in the list means the second replay did not send it
    // again.
    const debts = standIn.account.records.filter((r) => r.description === 'semen 5 sak');
    expect(debts).toEqual([expect.objectContaining({ amount: 275000, participantName: 'Ratna' })]);
    expect(daysOf(SEEDED_ACCOUNT.userId)).toEqual([expect.objectContaining({ income: 90000 })]);
    expect(changeLogRows(t.db)).toEqual([]);
  });
});

describe('a post refused as unauthorised', () => {
  // Takes the first group that has the user as a member and fails if there is none.
  const groupOf = (userId: string) => String([...standIn.world.groups.values()].find((e) => e.members.has(userId))!.group.id);
  // Returns all posts with this content, so a post sent twice appears as two elements.
  const onServer = (content: string) => [...standIn.world.posts.values()].filter((p) => p.post.content === content).map((p) => p.post);
  // The directory need not exist before a picture is kept, so a failed read counts as no pictures.
  const keptPictures = async () => readdir(join(t.dir(), 'kept_pictures')).catch(() => [] as string[]);

  // Writes a real picture file into the test's own directory, as the upload needs something to
  // read.
  async function picked(name: string): Promise<PickedImage> {
    return { path: await pictureFile(t.dir(), `${name}.png`), fileName: `${name}.png`, contentType: 'image/png' };
  }

  /** Signed in with the sign-in holder watching for an ended session, and a composer of a group of the user's. */
  async function composing(): Promise<{ auth: AuthCubit; composer: CreatePostCubit; groupId: string }> {
    await signIn(D);
    const api = t.api();
    const auth = startAuthCubit(new AuthCubit(new UserRepo(api)), api);
    await t.settle();
    const groupId = groupOf(SEEDED_ACCOUNT.userId);
    const composer = new CreatePostCubit(new PostRepo(api));
    composer.forGroup(groupId);
    // a photo goes up while the session lasts
    await composer.updatePhoto(async (_max, onPicked) => onPicked([await picked('pasar')]));
    await composer.updateLocation('Pasar Baru');
    // Nine hours after midnight of the chosen day. The reminder of 60 and this time are compared
    // again after the replay.
    await composer.updatePublishedAt(new Date(DAY.getTime() + 9 * 3600 * 1000));
    await composer.updateRemind(60);
    return { auth, composer, groupId };
  }

  async function signedOut(auth: AuthCubit): Promise<void> {
    // Up to 200 turns of 10 ms, about two seconds. The state can still be read after the cubit is
    // closed, which the callers do.
    for (let i = 0; i < 200 && !(auth.state instanceof UserUnauthenticated); i++) await new Promise((ok) => setTimeout(ok, 10));
    await t.settle();
    await auth.close();
  }

  // Replays twice, so a post that was sent without being taken off the log would show up a second
  // time on the server.
  async function replayAtNextSignIn(number = D): Promise<void> {
    await signIn(number);
    await home().syncLocalData();
    await home().syncLocalData();
    await t.settle();
  }

  it('its save waits on the device with every choice, the sign-in counts it, and the next sign-in sends it once', async () => {
    const { auth, composer, groupId } = await composing();
    // Remembered while the session is still good, to check that the replayed post refers to the
    // photo already uploaded.
    const uploaded = composer.post.image;
    await SecureStorage.instance.saveAccessToken('a-token-the-server-no-longer-knows');
    await composer.savePost(groupId, 'Stok terigu datang hari ini');
    expect(composer.state).toBeInstanceOf(PostUpdated);
    await signedOut(auth);
    expect(auth.state).toEqual(new UserUnauthenticated(1));
    // The entry carries an id made on the device, as the server has not given one yet.
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'POST', expect.stringMatching(/^tmp-postid-/)]]);

    // the answer of the replayed post is lost: it is looked up, never sent a second time
    standIn.loseNextAnswer('POST', /\/groups\/[^/]+\/posts$/);
    await replayAtNextSignIn();
    expect(onServer('Stok terigu datang hari ini')).toEqual([
      expect.objectContaining({ groupId, image: uploaded, location: 'Pasar Baru', remindBefore: 60, publishedAt: DAY.getTime() + 9 * 3600 * 1000 }),
    ]);
    expect(changeLogRows(t.db)).toEqual([]);
    // The typed post is kept in the storage box under keys with this prefix, and they must go once
    // it has been sent.
    expect([...t.db.storageBox.keys].filter((k) => String(k).startsWith('WAITING_POST.'))).toEqual([]);
  });

  it("a photo whose upload is refused waits on the device with the typed post, through another user's sign-in, and goes up first", async () => {
    const { auth, composer } = await composing();
    composer.updateContent('Foto kedua menyusul');
    await SecureStorage.instance.saveAccessToken('a-token-the-server-no-longer-knows');
    // No savePost follows: the refused upload alone has to make the typed post wait, together with
    // its new photo.
    await composer.updatePhoto(async (_max, onPicked) => onPicked([await picked('gudang')]));
    await signedOut(auth);
    expect(auth.state).toEqual(new UserUnauthenticated(1));
    // Only the second photo is kept as a file; the first went up before the session ended.
    expect(await keptPictures()).toHaveLength(1);

    // another user sees nothing of it and sends nothing; its owner's next sign-in brings it back
    await replayAtNextSignIn(E);
    expect(changeLogRows(t.db)).toEqual([]);
    expect(onServer('Foto kedua menyusul')).toEqual([]);
    await new UserRepo(t.api()).unauthenticate();
    await t.db.whenCleared();

    await replayAtNextSignIn();
    const [sent] = onServer('Foto kedua menyusul');
    // The image field lists the pictures separated by commas. Two parts mean the earlier upload
    // and the photo sent by the replay are both in the post.
    expect(String(sent?.image).split(',')).toHaveLength(2);
    expect(sent?.location).toBe('Pasar Baru');
    expect(changeLogRows(t.db)).toEqual([]);
    // the photo that went up is deleted in the background
    for (let i = 0; i < 500 && (await keptPictures()).length > 0; i++) await new Promise((ok) => setTimeout(ok, 2));
    expect(await keptPictures()).toEqual([]);
  });

  // The counterpart of the refused save: a post made without a connection leaves no entry, so only
  // an unauthorised answer makes a post wait.
  it('made offline it is still refused and nothing waits', async () => {
    const { composer, groupId } = await composing();
    t.offline();
    await composer.savePost(groupId, 'Tanpa sinyal');
    t.online();
    expect(changeLogRows(t.db)).toEqual([]);
    expect(onServer('Tanpa sinyal')).toEqual([]);
  });
});

describe('a first profile refused as unauthorised', () => {
  it("keeps what was typed for the same user's next sign-in only, through the sign-outs that empty the boxes", async () => {
    // A number outside the two seeded accounts, so its sign-in counts as a first login.
    const NEW = new MobileNumber('+62', '81355551234');
    await signIn(NEW);
    const repo = new UserRepo(t.api());
    expect(await repo.isFirstLogin()).toBe(true);
    await SecureStorage.instance.saveAccessToken('a-token-the-server-no-longer-knows');
    await expect(repo.createProfile('rina@example.com', 'Rina Kurnia', null, ['Kafe'])).rejects.toBeInstanceOf(APIUnauthorizedException);
    await repo.unauthenticate();
    await t.db.whenCleared();

    await signIn(E);
    // The kept profile must be invisible to another user, who might otherwise find somebody else's
    // name and email filled in.
    expect(new UserRepo(t.api()).keptFirstProfile()).toBeNull();
    await new UserRepo(t.api()).unauthenticate();
    await t.db.whenCleared();

    await signIn(NEW);
    // The same repository object is used as before the sign-outs, yet what it gives depends on who
    // is signed in now.
    expect(repo.keptFirstProfile()).toEqual({ fullName: 'Rina Kurnia', email: 'rina@example.com', imageUrl: null, categories: ['Kafe'] });
    expect(await repo.createProfile('rina@example.com', 'Rina Kurnia', null, ['Kafe'])).toBe(true);
    // A profile that was saved successfully is no longer kept, so a later start does not offer it
    // again.
    expect(repo.keptFirstProfile()).toBeNull();
  });
});
