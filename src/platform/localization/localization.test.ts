/*
 * Pins how the localisation service looks up texts, fills arguments, picks plural forms and
 * chooses its locale. Most tests run on the app's real texts, while the plural rules use a small
 * tree passed in through a loader. The saved locale and the device locale are shared by all
 * services, so they are reset before each test; a loaded map belongs to its own service.
 */
import { setDeviceLocale } from '../device_locale';
import { LocalizationService, fillArgs, supportedLocaleOf, type AppLocale } from '.';
import { deleteSavedLocale, readSavedLocale, writeSavedLocale } from './localization_store';
import type { AssetLoader, LocaleParts, TranslationMap } from '../localization_types';

/** A loader over a small tree of our own, to pin the lookup rules apart from the app's texts. */
function treeLoader(maps: Record<string, TranslationMap>): AssetLoader {
  // Maps are keyed like "en_US". Another locale yields null, on which the service loads its
  // fallback locale instead.
  return {
    load: async (_path: string, locale: LocaleParts) => maps[`${locale.languageCode}_${locale.countryCode}`] ?? null,
  };
}

/**
 * Goes through `setLocale`, so the locale is also saved, and the device locale plays no part.
 */
async function started(locale: AppLocale = 'en_US'): Promise<LocalizationService> {
  const service = new LocalizationService();
  await service.setLocale(locale);
  return service;
}

beforeEach(async () => {
  // A choice saved by an earlier test would otherwise win over the device locale at the next
  // start.
  await deleteSavedLocale();
  setDeviceLocale({ languageCode: 'en', countryCode: 'US' });
});

afterAll(() => setDeviceLocale(null));

describe('translate', () => {
  test('fills "{}" in order and leaves the ones without an argument', async () => {
    const service = await started();
    expect(service.tr('invite_friends.invite_content', { args: ['https://x.test/a', 'ABCD1234'] })).toBe(
      "Hi, you've been invited to join Sambio.\n\nJoin me by installing this app https://x.test/a with this " +
        'referral code ABCD1234. Create an account, find exciting topics, & expand your network.',
    );
    expect(service.tr('invite_friends.invite_content', { args: ['L'] })).toContain(
      'this app L with this referral code {}.',
    );
  });

  test('an argument holding "{}" is not filled again', () => {
    // The text is scanned once, so inserted text is not searched again. The first placeholder
    // becomes the argument "{}" and the second has no argument left, which makes the result look
    // untouched.
    expect(fillArgs('{} and {}', ['{}'])).toBe('{} and {}');
    // "b" lands in the second original placeholder, not in the "{}" that came in with the first
    // argument.
    expect(fillArgs('{} and {}', ['a{}', 'b'])).toBe('a{} and b');
  });

  test('the share text of a record has four lines with the arguments in order, in both languages', async () => {
    // Placeholders are filled by position, so both translations must name person, amount, date and
    // payee in this same order.
    const args = ['Budi', 'Rp 15.000', '12/3/2024', 'Sari'];
    const service = await started();
    expect(service.tr('reminder.receive_share_content', { args })).toBe(
      'Hello Budi, you need to pay:\nAmount: Rp 15.000\nDue Date: 12/3/2024\nPay to: Sari',
    );
    await service.setLocale('id_ID');
    expect(service.tr('reminder.receive_share_content', { args })).toBe(
      'Halo Budi, kamu harus membayar:\nJumlah: Rp 15.000\nBatas Waktu: 12/3/2024\nBayar ke: Sari',
    );
  });

  test.each([
    ['en_US', 'female', 'Female'],
    ['id_ID', 'female', 'Perempuan'],
    ['id_ID', 'male', 'Laki-laki'],
  ] as const)('in %s the gender option %s reads %s', async (locale, gender, text) => {
    const service = await started(locale);
    // The gender is appended to the key, so "female" looks up `profile.gender_opt.female`.
    expect(service.tr('profile.gender_opt', { gender })).toBe(text);
  });

  test('a key the tree does not hold, or that names a nested map, shows itself', async () => {
    const service = await started('id_ID');
    expect(service.tr('common.no_such_key')).toBe('common.no_such_key');
    expect(service.tr('nothing')).toBe('nothing');
    // This key leads to a map of plural forms rather than a text, so `tr` returns the key.
    expect(service.tr('contact.contacts')).toBe('contact.contacts');
    // The key shown includes the gender, since that is the full key that was looked up.
    expect(service.tr('profile.gender_opt', { gender: 'unknown' })).toBe('profile.gender_opt.unknown');
  });

  test('before any locale is loaded every key shows itself', () => {
    expect(new LocalizationService().tr('common.cancel')).toBe('common.cancel');
  });

  test('the join notices read in Indonesian', async () => {
    const service = await started('id_ID');
    expect(service.tr('notification.friend_join_sambio', { args: ['Rina'] })).toBe(
      'Temanmu Rina baru saja bergabung di Sambio',
    );
    expect(service.tr('notification.public_user_join', { args: ['Rina'] })).toBe('Rina baru saja bergabung di Sambio');
  });
});

describe('plural', () => {
  const forms = { zero: 'none', one: 'single', two: 'pair', other: '{} items' };
  const service = new LocalizationService(treeLoader({ en_US: { s: { k: forms } } }));
  // A new service already reports en_US but holds no map, so without this load `plural` would
  // return keys such as "s.k.one". Loading once is enough, as the reset before each test leaves
  // the map in place.
  beforeAll(() => service.setLocale('en_US'));

  // Only 0, 1 and 2 have forms of their own. From 3 on the "other" form is used, and its
  // placeholder takes the number itself when no arguments are given: 11 reads "11 items".
  test.each([
    [0, 'none'],
    [1, 'single'],
    [2, 'pair'],
    [3, '3 items'],
    [11, '11 items'],
    [100, '100 items'],
  ])('%d picks "%s"', (n, text) => {
    expect(service.plural('s.k', n)).toBe(text);
  });

  test('a map without any matching form shows the full key with the form', () => {
    // Both the "zero" and the "other" lookup fail here, and the key shown names the form picked
    // first.
    expect(service.plural('s.missing', 0)).toBe('s.missing.zero');
    expect(service.plural('s.missing', 7)).toBe('s.missing.other');
  });

  test.each([
    ['en_US', 0, 'Just Now'],
    ['en_US', 1, '1 second ago'],
    ['en_US', 5, '5 seconds ago'],
    ['id_ID', 0, 'Baru Saja'],
    ['id_ID', 2, '2 detik yang lalu'],
  ] as const)('seconds passed in %s with %d reads "%s"', async (locale, n, text) => {
    expect((await started(locale)).plural('notification.seconds_passed', n)).toBe(text);
  });

  test.each([
    ['en_US', '1 Member'],
    ['id_ID', '1 Anggota'],
  ] as const)('one group member in %s reads "%s"', async (locale, text) => {
    expect((await started(locale)).plural('group.group_members', 1)).toBe(text);
  });

  test('a form the map lacks falls back to its "other" form', async () => {
    const service = await started();
    // The number still fills the placeholder after the fallback, so 0 reads "0 minutes".
    expect(service.plural('post.remind_minutes', 0)).toBe('0 minutes');
    await service.setLocale('id_ID');
    expect(service.plural('contact.contacts', 0)).toBe('0 Kontak');
  });
});

describe('locale', () => {
  // Columns are the rule, the saved text, the device locale and the expected start. Language and
  // country must both match, so en_GB does not count as en_US. The unknown "xx_YY" is passed over,
  // and the device's "in" is then read as "id", giving id_ID.
  test.each([
    ['the saved locale', 'id_ID', { languageCode: 'en', countryCode: 'US' }, 'id_ID'],
    ['the saved locale', 'en_US', { languageCode: 'id', countryCode: 'ID' }, 'en_US'],
    ['the device locale', null, { languageCode: 'id', countryCode: 'ID' }, 'id_ID'],
    ['the old Indonesian code', null, { languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    ['the device locale', null, { languageCode: 'en', countryCode: 'US' }, 'en_US'],
    ['en_US for another device locale', null, { languageCode: 'fr', countryCode: 'FR' }, 'en_US'],
    ['en_US for another country', null, { languageCode: 'en', countryCode: 'GB' }, 'en_US'],
    ['the device for a saved text it does not know', 'xx_YY', { languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
  ] as const)('start takes %s (saved %s, device %o)', async (_rule, saved, device, expected) => {
    // Written straight to the store, because `setLocale` would refuse "xx_YY".
    if (saved) await writeSavedLocale(saved);
    setDeviceLocale(device);
    const service = new LocalizationService();
    await service.init();
    expect(service.currentLocale).toBe(expected);
    // Checks that the texts were loaded too, not just the locale's name.
    expect(service.tr('common.cancel')).toBe(expected === 'id_ID' ? 'Batal' : 'Cancel');
  });

  test('a device locale that cannot be read starts in en_US', async () => {
    // The device is set to Indonesian so that en_US can only come from the failed read below, not
    // from the device.
    setDeviceLocale({ languageCode: 'id', countryCode: 'ID' });
    const service = new LocalizationService();
    service.deviceLocale = () => Promise.reject(new Error('no locale'));
    await service.init();
    expect(service.currentLocale).toBe('en_US');
  });

  test('a chosen locale is kept for the next start and reported to listeners', async () => {
    const service = await started();
    const seen: string[] = [];
    const unsubscribe = service.subscribe((locale) => seen.push(locale));
    await service.setLocale('id_ID');
    // Repeating the current locale loads the same map, so nothing has changed and listeners are
    // not called.
    await service.setLocale('id_ID');
    unsubscribe();
    await service.setLocale('en_US');
    await service.setLocale('id_ID');
    // One entry: the repeat was silent, and the last two switches came after unsubscribing.
    expect(seen).toEqual(['id_ID']);
    expect(await readSavedLocale()).toBe('id_ID');

    // A fresh service begins at en_US, so id_ID here can only have come from the saved choice.
    const next = new LocalizationService();
    await next.init();
    expect(next.currentLocale).toBe('id_ID');
  });

  test('an unsupported locale is refused and changes nothing', async () => {
    const service = await started('id_ID');
    // The check runs before anything is loaded or saved, which is why both the current and the
    // saved locale stay as they were.
    await expect(service.setLocale('fr_FR' as AppLocale)).rejects.toThrow('Unsupported locale: fr_FR');
    expect(service.currentLocale).toBe('id_ID');
    expect(await readSavedLocale()).toBe('id_ID');
  });

  // Dash and underscore both separate the parts. A language without its country is not enough, and
  // an empty text gives null at once.
  test.each([
    ['id_ID', 'id_ID'],
    ['in_ID', 'id_ID'],
    ['id-ID', 'id_ID'],
    ['en_US', 'en_US'],
    ['id', null],
    ['en_GB', null],
    ['', null],
  ])('%s is the supported locale %s', (text, expected) => {
    expect(supportedLocaleOf(text)).toBe(expected);
  });
});
