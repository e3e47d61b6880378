/*
 * Checks Storage as a memory copy in front of a preferences store: what reads answer at once, what
 * reaches the platform and in which order, and what a later start loads back. A restart is a
 * second Storage opened on the same MemoryPreferences. Savers that return nothing write in the
 * background, so tests call settle before they look at the platform side or at a finished
 * dial-code look-up.
 */
import { MemoryPreferences } from '../../platform/preferences';
import { MobileNumber } from '../models/mobile_number';
import { Province } from '../models/province';
import { User } from '../models/user';
import { Storage, StorageKey, type DialCodeLookup } from './storage';

/**
 * The default for open, so tests do not depend on a device or SIM. The rejection comes first,
 * which means dialCodeOf is not reached through it.
 */
const noLookup: DialCodeLookup = {
  countryCode: () => Promise.reject(new Error('no SIM')),
  dialCodeOf: () => null,
};

/**
 * The default preferences object is created per call, so two calls without arguments share
 * nothing.
 */
async function open(prefs = new MemoryPreferences(), lookup = noLookup): Promise<Storage> {
  const s = new Storage(prefs, lookup);
  await s.init();
  return s;
}

/** Lets background writes and look-ups finish. */
function settle(): Promise<void> {
  // A timer fires only after the promise callbacks already queued, and those they queue in turn,
  // have run.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function signedInUser(): User {
  const u = new User({ userId: 'u1', name: 'Budi', mobileNumber: new MobileNumber('+62', '811') });
  u.province = new Province('p1', 'Jawa Barat');
  // Months count from 0, so this is 21 April 1990 at local midnight.
  u.dob = new Date(1990, 3, 21);
  u.interestCategories = ['food'];
  return u;
}

describe('Storage', () => {
  test('keeps the user, flags, texts and times across a restart', async () => {
    const prefs = new MemoryPreferences();
    const first = await open(prefs);
    first.saveUser(signedInUser());
    await first.saveBoolean(true);
    first.saveSharedReferralCode('REF42');
    await first.disableOnboarding();
    first.disableBusinessBadgeHint();
    first.saveDailyLoginData();
    first.saveLastSync();
    first.setLastSeenNotification();
    await first.saveString(StorageKey.THEME_MODE, 'ThemeMode.dark');
    // Several of the savers above return void and detach their write; without this wait the second
    // Storage could load before those writes arrive.
    await settle();

    const again = await open(prefs);
    const user = again.getUser();
    expect(user).toBeInstanceOf(User);
    expect([user?.userId, user?.name, user?.mobileNumber?.displayFullNumber, user?.province?.name]).toEqual([
      'u1',
      'Budi',
      '+62811',
      'Jawa Barat',
    ]);
    expect(user?.dob?.getTime()).toBe(new Date(1990, 3, 21).getTime());
    // The user was saved with ['food'], but the categories do not come back from the stored form.
    expect(user?.interestCategories).toBeNull();
    expect(await again.getBoolean()).toBe(true);
    expect(again.getSharedReferralCode()).toBe('REF42');
    expect(again.isOnboardingEnabled()).toBe(false);
    expect(again.shouldShowBusinessBadgeHint()).toBe(false);
    expect(again.isSentDailyLoginData()).toBe(true);
    // The stamp is taken from the clock during the save, so the test allows a minute instead of an
    // exact time.
    expect(Math.abs(again.getLastSync()!.getTime() - Date.now())).toBeLessThan(60_000);
    expect(again.getLastSeenNotification()).toBeInstanceOf(Date);
    expect(again.getThemeMode()).toBe('dark');
  });

  test('defaults on a new device', async () => {
    const s = await open();
    expect(s.getUser()).toBeNull();
    expect(await s.getBoolean()).toBe(false);
    expect(s.getSharedReferralCode()).toBeNull();
    expect(s.isSentDailyLoginData()).toBe(false);
    expect(s.getLastSync()).toBeNull();
    expect(s.getLastSeenNotification()).toBeNull();
    expect(s.getThemeMode()).toBe('system');
    expect(s.isOnboardingEnabled()).toBe(true);
    expect(s.shouldShowBusinessBadgeHint()).toBe(true);
    // An absent key has no null form in the generic getters: text answers "" and integers answer
    // -1, and the typed getters above build on that.
    expect(s.getString('nothing')).toBe('');
    expect(s.getInt('nothing')).toBe(-1);
  });

  // Both values equal what getString and getInt answer for a missing key, so they must be read as
  // missing too.
  test('a user stored as the empty text is nobody; a stored -1 is no time', async () => {
    const s = await open();
    await s.saveString(StorageKey.USER_DATA, '');
    await s.saveInt(StorageKey.LAST_SYNC_DATA, -1);
    expect(s.getUser()).toBeNull();
    expect(s.getLastSync()).toBeNull();
  });

  test('reads see a write at once, before it reaches the platform', async () => {
    const prefs = new MemoryPreferences();
    const s = await open(prefs);
    const write = s.saveString(StorageKey.REFERRAL_CODE, 'now');
    expect(s.getSharedReferralCode()).toBe('now');
    await write;
    expect(prefs.items.has(StorageKey.REFERRAL_CODE)).toBe(true);
  });

  test('writes reach the platform in the order they were made', async () => {
    const prefs = new MemoryPreferences();
    const s = await open(prefs);
    // The first two writes are deliberately not awaited. All three share one queue, so awaiting
    // the last is enough; if the remove overtook it, the reopened store would answer "".
    void s.saveString('k', 'a');
    void s.remove('k');
    await s.saveString('k', 'b');
    expect((await open(prefs)).getString('k')).toBe('b');
  });

  test('removeUser forgets the user and the per-user times only', async () => {
    const prefs = new MemoryPreferences();
    const s = await open(prefs);
    s.saveUser(signedInUser());
    await s.saveBoolean(true);
    s.saveSharedReferralCode('R');
    s.saveLastSync();
    s.setLastSeenNotification();
    s.saveDailyLoginData();
    await s.removeUser();
    // Checks memory and a fresh load alike. The array is built before the loop starts, so the
    // second Storage has loaded before the first pass signs the user in again.
    for (const view of [s, await open(prefs)]) {
      expect(view.getUser()).toBeNull();
      expect(view.getLastSync()).toBeNull();
      expect(view.getLastSeenNotification()).toBeNull();
      expect(await view.getBoolean()).toBe(true);
      // With nobody signed in the plain DAILY_LOGIN_TIME key is read, which was never written
      // here; the stamp lies under "DAILY_LOGIN_TIME.u1" and counts again once u1 is back.
      expect(view.getSharedReferralCode()).toBe('R');
      // the day of the daily login is the user's: kept for the next sign-in of that user
      expect(view.isSentDailyLoginData()).toBe(false);
      view.saveUser(signedInUser());
      expect(view.isSentDailyLoginData()).toBe(true);
      await view.removeUser();
    }
  });

  test('a user without a number cannot be saved', async () => {
    const s = await open();
    // The error is thrown synchronously while the user is turned into JSON, before memory is
    // touched, so a function is passed to expect and getUser still answers null.
    expect(() => s.saveUser(new User({ name: 'x' }))).toThrow(
      "Field 'mobileNumber' of User has not been initialized.",
    );
    expect(s.getUser()).toBeNull();
  });

  // One minute after and one minute before local midnight: the comparison is by calendar day, so
  // 23:59 yesterday does not count even when it is only minutes ago.
  test.each([
    [new Date(new Date().setHours(0, 1, 0, 0)).getTime(), true],
    [new Date(new Date().setHours(0, 0, 0, 0) - 60_000).getTime(), false],
  ])('a daily login reported at %p counts for today: %p', async (ms, today) => {
    const s = await open();
    // No user is signed in, so the plain key is the one isSentDailyLoginData reads.
    await s.saveInt(StorageKey.DAILY_LOGIN_TIME, ms);
    expect(s.isSentDailyLoginData()).toBe(today);
  });

  test.each([
    ['ThemeMode.light', 'light'],
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.system', 'system'],
    ['blue', 'system'],
  ])('the theme mode %p is %p', async (text, mode) => {
    const s = await open();
    await s.saveString(StorageKey.THEME_MODE, text);
    expect(s.getThemeMode()).toBe(mode);
  });

  test('the SIM dial code is "+62" until the look-up stored the SIM country\'s code', async () => {
    const prefs = new MemoryPreferences();
    const lookup: DialCodeLookup = {
      countryCode: async () => 'id',
      dialCodeOf: (iso) => ({ ID: '+62', SG: '+65' })[iso] ?? null,
    };
    // Answers "sg" in lower case while the table is keyed "SG", so the test also needs the look-up
    // to upper-case the code.
    const s = await open(prefs, { ...lookup, countryCode: async () => 'sg' });
    // This call does two things: it answers the default and starts the look-up whose result the
    // call after settle sees.
    expect(s.getDialCodeFromSimLocale()).toBe('+62');
    await settle();
    expect(s.getDialCodeFromSimLocale()).toBe('+65');
    // Reopened with the failing look-up, so "+65" can only come from the preferences.
    expect((await open(prefs)).getDialCodeFromSimLocale()).toBe('+65');
  });

  // Both cases end in the same catch, which logs and leaves SIM_DIAL_CODE unset; storing "+62"
  // there would stop later calls from looking again.
  test.each([
    ['a country the table lacks', { countryCode: async () => 'XX', dialCodeOf: () => null }],
    ['a failed look-up', noLookup],
  ])('%s stores nothing, so the next call tries again', async (_what, lookup) => {
    const s = await open(new MemoryPreferences(), lookup);
    expect(s.getDialCodeFromSimLocale()).toBe('+62');
    await settle();
    expect(s.getString(StorageKey.SIM_DIAL_CODE)).toBe('');
    expect(s.getDialCodeFromSimLocale()).toBe('+62');
  });

  test('the default look-up takes the dial code from the country table', async () => {
    // No init is needed, because the look-up is a plain field and does not touch the loaded
    // values.
    const s = new Storage(new MemoryPreferences());
    expect(s.dialCodeLookup.dialCodeOf('ID')).toBe('+62');
    expect(s.dialCodeLookup.dialCodeOf('XX')).toBeNull();
  });

  test('is an error to use before init', () => {
    // The check sits in the accessor for the loaded map, which getUser reaches through getString,
    // so it throws instead of answering "no user".
    expect(() => new Storage(new MemoryPreferences()).getUser()).toThrow('before its init()');
  });
});
