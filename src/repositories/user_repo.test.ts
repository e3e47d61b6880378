import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { envelope } from '../../test/support/stand_in_server';
import { SecureStorage } from '../data/local/secure_storage';
import { Storage } from '../data/local/storage';
import { MobileNumber } from '../data/models/mobile_number';
import { Record as DebtRecord } from '../data/models/record';
import { User } from '../data/models/user';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { setIdentityPhotoDirForTests } from '../platform/identity_photos';
import { RecordRepository } from './record_repository';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { UserRepo } from './user_repo';

const t = setUpRepositoryTest();
const LOGIN = '/auth/api/v1/login';
const PROFILE = '/user/api/v1/profile/personal';
const TYPED = new MobileNumber('+62', '8123');

function repo(): UserRepo {
  return new UserRepo(t.api());
}

/**
 * Puts a user straight into storage, without a login, so neither a token nor a request is
 * involved. The extra fields are spread last and override the defaults. The returned object is the
 * one handed to saveUser, and some tests edit it before passing it on.
 */
function storedUser(extra: Partial<User> = {}): User {
  const user = new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '8123'), ...extra });
  Storage.instance.saveUser(user);
  return user;
}

function requestsTo(method: string, path: string) {
  return t.http.service.requests.filter((r) => r.method === method && r.path === path);
}

/**
 * Routes both answers a sign-in reads. Their values differ on purpose of comparison: the login
 * carries the given id but the number 0000, and the profile carries another id, the number 0000
 * and profileName. A test can therefore tell from a stored value which source it came from.
 * Calling it again replaces the routes, which is how a second user signs in.
 */
function answerLogin(userId: string, profileName = 'Server Sari'): void {
  t.http.service.route('POST', LOGIN, {
    body: envelope.success({
      userId,
      name: 'Sari',
      mobileNo: { countryCode: '+62', localNumber: '0000' },
      accessToken: `token-of-${userId}`,
      firstLogin: true,
    }),
  });
  t.http.service.route('GET', PROFILE, {
    body: envelope.success({ userId: 'someone-else', name: profileName, mobileNo: '+62-0000' }),
  });
}

function signIn(): Promise<User | null> {
  return repo().authenticate(TYPED, '123456', 'sms', 'session', null);
}

describe('authenticate', () => {
  it('offline gives the stored user and sends nothing; without one it raises NoInternetException', async () => {
    t.offline();
    // This must come before storedUser(): the same offline call succeeds as soon as a user is
    // stored.
    await expect(signIn()).rejects.toBeInstanceOf(NoInternetException);
    storedUser();
    expect((await signIn())!.userId).toBe('u-1');
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('stores the user with the typed number, the token and the flag, then the profile with the stored id and number', async () => {
    answerLogin('u-1');
    const user = (await signIn())!;
    expect(requestsTo('POST', LOGIN)[0].json).toEqual({
      mobile: '+62-8123',
      otpCode: '123456',
      otpType: 'sms',
      referralCode: null,
      sessionInfo: 'session',
    });
    // Three sources meet here: the id is the login's and not 'someone-else', the name is the
    // profile's, and the number is the typed 8123 and not the 0000 found in both answers.
    expect([user.userId, user.name, user.mobileNumber?.localNumber]).toEqual(['u-1', 'Server Sari', '8123']);
    expect(repo().current()!.mobileNumber!.localNumber).toBe('8123');
    expect(await SecureStorage.instance.getAccessToken()).toBe('token-of-u-1');
    expect(await repo().isFirstLogin()).toBe(true);
  });

  it('a failed envelope gives nothing and stores nothing', async () => {
    t.http.service.route('POST', LOGIN, { body: envelope.failure('INVALID_OTP_CODE') });
    expect(await signIn()).toBeNull();
    expect(repo().isLoggedIn()).toBe(false);
  });
});

describe('the profile', () => {
  it('createProfile offline raises NoInternetException and changes nothing (the replay cannot repeat it)', async () => {
    storedUser();
    t.offline();
    await expect(repo().createProfile('s@x.id', 'Sari Dewi', null, ['food'])).rejects.toBeInstanceOf(NoInternetException);
    expect(repo().current()!.name).toBe('Sari');
    // An empty change log means that no later replay could send this profile, which is why the
    // call has to fail instead of reporting success.
    expect(t.db.changeLogBox.length).toBe(0);
  });

  it('createProfile online sends the plain avatar address and the categories; the stored copy shows a cache-busting one', async () => {
    storedUser();
    t.http.service.route('POST', PROFILE, { body: envelope.success({ userId: 'u-1' }) });
    expect(await repo().createProfile('s@x.id', 'Sari Dewi', 'https://img.test/a.png', ['food', 'fashion'])).toBe(true);
    expect(requestsTo('POST', PROFILE)[0].json).toMatchObject({
      name: 'Sari Dewi',
      email: 's@x.id',
      avatar: 'https://img.test/a.png',
      interestCategories: ['food', 'fashion'],
    });
    // The suffix belongs to the stored copy alone; the request checked above carried the address
    // without it. The digits vary from run to run, so the test matches a pattern.
    expect(repo().current()!.avatar).toMatch(/^https:\/\/img\.test\/a\.png\?cache\d+$/);
    expect(await repo().isFirstLogin()).toBe(false);
  });

  it('updateProfile online keeps the categories and sends the avatar without its cache suffix', async () => {
    const user = storedUser({ avatar: 'https://img.test/a.png?cache123', interestCategories: ['food'] });
    t.http.service.route('PUT', PROFILE, { body: envelope.success({ userId: 'u-1' }) });
    expect(await repo().updateProfile(user)).toBe(true);
    expect(requestsTo('PUT', PROFILE)[0].json).toMatchObject({
      avatar: 'https://img.test/a.png',
      interestCategories: ['food'],
    });
    // The suffix is cut from what is sent, not from the user passed in or the stored copy:
    // '?cache123' is still there afterwards, and the categories are untouched.
    expect(user.interestCategories).toEqual(['food']);
    expect(repo().current()!.avatar).toBe('https://img.test/a.png?cache123');
  });

  it('updateProfile offline stores the user with one EDIT entry under its id', async () => {
    const user = storedUser();
    t.offline();
    user.name = 'Sari Dewi';
    expect(await repo().updateProfile(user)).toBe(true);
    // A second edit before any replay. The stored user takes the newer name while the change log
    // still holds a single row, so repeated offline edits of one user don't pile up.
    user.name = 'Sari D.';
    await repo().updateProfile(user);
    expect(repo().current()!.name).toBe('Sari D.');
    expect(changeLogRows(t.db)).toEqual([['EDIT', 'USER', 'u-1']]);
  });

  it('getProfile offline is the stored user; a failed envelope online gives nothing', async () => {
    storedUser();
    t.offline();
    expect((await repo().getProfile())!.userId).toBe('u-1');
    t.online();
    t.http.service.route('GET', PROFILE, { body: envelope.failure() });
    // A stored user exists at this point, yet the result is null: a refusal online does not fall
    // back to the stored copy as being offline does.
    expect(await repo().getProfile()).toBeNull();
  });
});

describe('online-only operations', () => {
  it('uploads give the address, nothing for a failed envelope, and NoInternetException offline', async () => {
    const file = join(t.dir(), 'avatar.jpg');
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff]));
    t.http.service.route('POST', '/image/api/v1/upload', { body: envelope.success({ imageUrl: 'https://img.test/b.jpg' }) });
    expect(await repo().uploadAvatar(file)).toBe('https://img.test/b.jpg');
    t.http.service.route('POST', '/image/api/v1/upload', { body: envelope.failure() });
    expect(await repo().uploadDocument(file)).toBeNull();
    t.offline();
    await expect(repo().uploadAvatar(file)).rejects.toBeInstanceOf(NoInternetException);
    expect(t.http.service.requests).toHaveLength(2);
  });

  it('a file without a name of its own (a browser\'s object URL) uploads under the name and type given with it', async () => {
    const file = join(t.dir(), 'blob-7c1e');
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff]));
    t.http.service.route('POST', '/image/api/v1/upload', { body: envelope.success({ imageUrl: 'https://img.test/c.jpg' }) });
    expect(await repo().uploadDocument({ path: file, fileName: 'card.jpg', contentType: 'image/jpeg' })).toBe('https://img.test/c.jpg');
    // The bare path ends in 'blob-7c1e', which has no extension to tell a type from, and the call
    // rejects. The request list that follows holds just the first upload, so the rejection comes
    // before anything is sent.
    await expect(repo().uploadAvatar(file)).rejects.toThrow();
    expect(t.http.service.requests.map((r) => r.multipart?.[0].fileName)).toEqual(['card.jpg']);
    expect(t.http.service.requests[0].multipart?.[0].contentType).toBe('image/jpeg');
  });

  // Each row takes the repository as an argument, so nothing is built while the table is
  // evaluated. An empty storeFronts list still has to give an object, because null is kept for a
  // refusal.
  test.each([
    ['getInvitationInfo', '/user/api/v1/friends/invitation', { invited: 2, uninvited: 1 }, (r: UserRepo) => r.getInvitationInfo()],
    ['getListStorefronts', '/user/api/v1/profile/storefronts', { storeFronts: [] }, (r: UserRepo) => r.getListStorefronts()],
  ])('%s reads the answer online, nothing for a failed envelope, NoInternetException offline', async (_n, path, data, read) => {
    t.http.service.route('GET', path, { body: envelope.success(data) });
    expect(await read(repo())).not.toBeNull();
    t.http.service.route('GET', path, { body: envelope.failure() });
    expect(await read(repo())).toBeNull();
    t.offline();
    await expect(read(repo())).rejects.toBeInstanceOf(NoInternetException);
  });

  it('addFcmToken registers the token under the device id', async () => {
    t.http.service.route('POST', '/user/api/v1/devices', { body: envelope.success() });
    expect(await repo().addFcmToken('fcm-1')).toBe(true);
    expect(t.http.service.requests[0].json).toEqual({ deviceId: 'test-device-id', fcmToken: 'fcm-1' });
  });
});

describe('invitees and referral', () => {
  it('invitees are cached under country code and number; offline every cached one, whatever the page', async () => {
    t.http.service.route('GET', '/user/api/v1/profile/invitees', {
      body: envelope.success({ invitees: [{ name: 'Budi', mobile: '+62-811' }, { name: 'Ani', mobile: '+62-812' }], totalItems: 2 }),
    });
    expect((await repo().getInvitees(0))!.invitees).toHaveLength(2);
    // The key joins country code and number without the hyphen of the answer: '+62-811' is kept
    // under '+62811'.
    expect([...t.db.userBox.keys]).toEqual(['+62811', '+62812']);
    t.offline();
    // Page 7 was not fetched before; offline, the page number plays no part in what is returned.
    expect((await repo().getInvitees(7))!.invitees.map((u) => u.name)).toEqual(['Budi', 'Ani']);
  });

  it('the referral answer is kept; offline after a failed online read the last success, or nothing', async () => {
    t.offline();
    expect(await repo().getReferral()).toBeNull();
    t.online();
    t.http.service.route('GET', '/user/api/v1/referral', {
      body: envelope.success({ referralCode: 'SARI42', referralLink: 'https://l.test/r' }),
    });
    expect((await repo().getReferral())!.code).toBe('SARI42');
    t.http.service.route('GET', '/user/api/v1/referral', { body: envelope.failure() });
    // The kept success is not used while online, and the refusal does not overwrite it: the
    // offline read that follows still finds the link from the first answer.
    expect(await repo().getReferral()).toBeNull();
    t.offline();
    expect((await repo().getReferral())!.shortLink).toBe('https://l.test/r');
  });

  it('a referral answer read back from the box file (as maps) still reads', async () => {
    const data = new Map<string, unknown>([['referralCode', 'BUDI7'], ['referralLink', null]]);
    // Both levels are Maps, not plain objects, so the reader has to accept that shape for the
    // outer envelope and for its data. The link is null here, which must not stop the code from
    // being read.
    await t.db.storageBox.put('REFERRAL_DATA', new Map<string, unknown>([['status', 'SUCCESS'], ['data', data]]));
    t.offline();
    expect((await repo().getReferral())!.code).toBe('BUDI7');
  });
});

describe('sign-out', () => {
  // Leaves one unsent change behind. Creating the record offline writes its change log entry and
  // gives it the id returned here; the connection is then restored so that the following sign-out
  // and sign-in can reach the server.
  async function pendingRecord(): Promise<string> {
    t.offline();
    const record = new DebtRecord({ amount: 5, type: 'PAY', dueDate: new Date(), histories: [] });
    await new RecordRepository(t.api()).create(record);
    t.online();
    return record.id!;
  }

  /** An identity photo left in its folder, which sign-out empties whatever the boxes keep. */
  async function leftPhoto(): Promise<string> {
    const dir = join(t.dir(), 'identity_photos');
    await mkdir(dir, { recursive: true });
    setIdentityPhotoDirForTests(dir);
    await writeFile(join(dir, '2026-12-26T09:00:00.000.jpg'), 'jpeg');
    return dir;
  }

  // The folder override outlives a single test, so it is taken back after each one; otherwise
  // later tests would go on using a folder that belongs to an earlier test.
  afterEach(() => setIdentityPhotoDirForTests(null));

  /** The photo folder once it is empty (its deletion is not awaited by the sign-out). */
  async function emptied(dir: string): Promise<string[]> {
    // Looks up to 50 times, 10 ms apart, so it waits about half a second at most. The last listing
    // is returned either way, and files that were not deleted show up as a failed comparison
    // instead of a hang.
    for (let i = 0; i < 50 && (await readdir(dir)).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    return readdir(dir);
  }

  it('without offline changes empties the boxes and removes the user, the token, the report files and the identity photos', async () => {
    answerLogin('u-1');
    await signIn();
    const photos = await leftPhoto();
    // Put directly into the box, so no change log entry goes with it. The sign-out therefore sees
    // nothing pending and may empty the boxes.
    await t.db.recordBox.put('r-1', new DebtRecord({ id: 'r-1', amount: 1, dueDate: new Date(), histories: [] }));
    await writeFile(join(t.dir(), 'kasora-report16198020001620406800.csv'), 'a');
    await writeFile(join(t.dir(), 'kasora-report.csv'), 'b');
    await repo().unauthenticate();
    expect(repo().current()).toBeNull();
    expect(repo().isLoggedIn()).toBe(false);
    // The boxes may still be emptying when unauthenticate() resolves, so their length is read
    // after this wait.
    await t.db.whenCleared();
    expect(t.db.recordBox.length).toBe(0);
    expect(await SecureStorage.instance.getAccessToken()).toBeNull();
    expect((await readdir(t.dir())).filter((n) => n.startsWith('kasora-report'))).toEqual([]);
    expect(await emptied(photos)).toEqual([]);
  });

  it('with offline changes keeps them for the same user, who signs in again and finds them', async () => {
    answerLogin('u-1');
    await signIn();
    const id = await pendingRecord();
    const photos = await leftPhoto();
    await repo().unauthenticate();
    // The photos go even though a pending change keeps the boxes; the two are decided separately.
    expect(await emptied(photos)).toEqual([]);
    await t.db.whenCleared();
    expect(repo().current()).toBeNull();
    expect(await SecureStorage.instance.getAccessToken()).toBeNull();
    expect(t.db.recordBox.containsKey(id)).toBe(true);

    await signIn();
    // Waits out any emptying the sign-in might have started, so that the checks below can't pass
    // merely because they ran too early.
    await t.db.whenCleared();
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'RECORD', id]]);
    expect(t.db.recordBox.containsKey(id)).toBe(true);
  });

  it("another user's sign-in empties the boxes first", async () => {
    answerLogin('u-1');
    await signIn();
    await pendingRecord();
    await repo().unauthenticate();
    answerLogin('u-2');
    await signIn();
    // Lengths can't be negative, so a sum of 0 proves both boxes empty. There is no whenCleared()
    // before it: the emptying has to be done by the time the sign-in resolves, or it could take
    // the new user's data with it.
    expect(t.db.changeLogBox.length + t.db.recordBox.length).toBe(0);
    expect(repo().current()!.userId).toBe('u-2');
  });

  it('a profile edited offline before the sign-out is what the same user finds stored after signing in again', async () => {
    answerLogin('u-1', 'Server Sari');
    const user = (await signIn())!;
    t.offline();
    user.name = 'Offline Sari';
    await repo().updateProfile(user);
    t.online();
    await repo().unauthenticate();
    const again = (await signIn())!;
    // The server still answers 'Server Sari' to this sign-in, but the unsent edit wins over it, in
    // the returned user as well as in storage. The EDIT row checked at the end is still waiting,
    // so signing in neither drops nor duplicates it.
    expect(again.name).toBe('Offline Sari');
    expect(repo().current()!.name).toBe('Offline Sari');
    expect(repo().current()!.userId).toBe('u-1');
    expect(changeLogRows(t.db)).toEqual([['EDIT', 'USER', 'u-1']]);
  });
});
