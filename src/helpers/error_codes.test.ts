/*
 * Checks the table of server error codes and the sentence chosen for each, in English and
 * Indonesian. The expected pairs sit in one array, which feeds both the check of the key order and
 * one test per code. Codes whose result depends on the display message are tested apart. The
 * current locale is shared by the whole suite, so each test that reads a text sets the locale
 * first and waits for it before asking for a message.
 */
import { Localization } from '../platform/localization';
import { ErrorCodes } from './error_codes';

/**
 * Each row is code, English text, Indonesian text, in the same order as the keys of
 * ErrorCodes.errorCodes. Two codes may share a sentence, as EXISTING_EMAIL and QV_DUPLICATED_EMAIL
 * do because both point to the same translation key, so a change to that translation must be made
 * in both rows.
 */
const TABLE: [string, string, string][] = [
  ['', 'Unknown Error', 'Terjadi Kesalahan'],
  ['MISSING_REQUIRED_FIELDS', 'Required fields are missing', 'Kolom wajib belum diisi'],
  ['INVALID_EMAIL', 'Invalid email address', 'Alamat email tidak valid'],
  ['INVALID_MOBILE_NO', 'Invalid mobile number', 'Nomor HP tidak valid'],
  ['INVALID_PASS', 'Invalid password', 'Kata sandi tidak valid'],
  ['INVALID_LANGUAGE', 'Invalid language', 'Bahasa tidak valid'],
  ['INVALID_USERNAME_OR_PASS', 'Invalid username or password', 'Nama pengguna atau kata sandi tidak valid'],
  ['EXISTING_MOBILE_NO', 'Mobile number already exists', 'Nomor HP sudah terdaftar'],
  ['EXISTING_EMAIL', 'Email already exists', 'Email sudah terdaftar'],
  ['INVALID_TIMESTAMP', 'Invalid date timestamp', 'Tanggal tidak valid'],
  ['FUTURE_DATE_SELECTED', 'Report cannot be generated for future dates', 'Laporan tidak bisa dibuat untuk tanggal mendatang'],
  ['EXISTING_CUSTOMER', 'Friend already exists', 'Teman sudah ada'],
  ['INVALID_REFERRAL_CODE', 'Invalid referral code', 'Kode referral tidak valid'],
  ['INVALID_OTP_CODE', 'Invalid OTP code', 'Kode OTP tidak valid'],
  ['NO_USER_FOUND', 'No registered user found', 'Belum terdaftar sebagai pengguna'],
  ['INVALID_LOGIN', 'Incorrect mobile number or OTP', 'Nomor HP atau OTP salah'],
  ['ERROR_SERVER', 'Failed due to an internal server error', 'Gagal dikarenakan kesalahan internal pada server'],
  ['EXISTED_CASH_RECORD', 'This cash record already exists.', 'Catatan kas ini sudah ada.'],
  ['QV_DUPLICATED_EMAIL', 'Email already exists', 'Email sudah terdaftar'],
  ['OTP_FAILED', 'Cannot send OTP to this phone number', 'Tidak dapat mengirimkan OTP ke nomor ini'],
  ['OTP_EXPIRED', 'OTP Expired', 'OTP Kedaluwarsa'],
  ['CONNECTION_ERROR', 'Connection error. Please try again!', 'Kesalahan koneksi. Harap coba lagi!'],
  [
    'COMMENT_TOO_FAST',
    "You're commenting too fast. Please wait a moment and you can try again.",
    'Kamu menambahkan komentar terlalu cepat. Tunggu sebentar dan kamu bisa coba lagi.',
  ],
  [
    'POST_TOO_FAST',
    "You're posting too fast. Please wait a moment and you can try again.",
    'Kamu memposting terlalu cepat. Tunggu sebentar dan kamu bisa coba lagi.',
  ],
  ['BLOCKED_USER', 'You are blocked in this group, so you cannot do this.', 'Kamu diblokir di grup ini, jadi kamu tidak bisa melakukan ini.'],
  ['INVALID_BUSINESS_EMAIL', 'Invalid email address', 'Alamat email tidak valid'],
  ['EXISTED_BUSINESS_EMAIL', 'Business Email already exists', 'Email Bisnis sudah ada'],
  ['INVALID_BUSINESS_PHONE', 'Business phone number is invalid', 'Nomor telepon bisnis tidak valid'],
  ['EXISTED_BUSINESS_PHONE', 'Business Phone Number already exists', 'Nomor Telepon Bisnis sudah ada'],
  ['INVALID_BUSINESS_MOBILE', 'Business mobile number is invalid', 'Nomor HP bisnis tidak valid'],
  ['EXISTED_BUSINESS_MOBILE', 'Business Mobile Number already exists', 'Nomor HP Bisnis sudah ada'],
  ['EXCEED_AMOUNT', 'The partial amounts add up to more than the debt', 'Jumlah parsial melebihi total pada catatan'],
];

describe('ErrorCodes', () => {
  // The tests leave id_ID in force at several points. The arrow function returns the result of
  // setLocale, so Jest waits for it if it is a promise.
  afterAll(() => Localization.setLocale('en_US'));

  test('holds the 33 codes in order', () => {
    // Object.keys gives string keys like these in the order they were written, and toEqual
    // compares arrays position by position. A code that is added, removed or moved therefore fails
    // here until TABLE follows. NOT_FOUND is appended by hand because it has no fixed pair of
    // texts to list: its message can come from the caller.
    expect(Object.keys(ErrorCodes.errorCodes)).toEqual([...TABLE.map(([code]) => code), 'NOT_FOUND']);
  });

  test.each(TABLE)('%p reads in English and in Indonesian', async (code, english, indonesian) => {
    // The lookup happens inside messageFor, so the locale has to be in place before the call.
    await Localization.setLocale('en_US');
    expect(ErrorCodes.messageFor(code)).toBe(english);
    await Localization.setLocale('id_ID');
    // The display message is passed here to show that it loses to the table: INVALID_EMAIL still
    // gives "Alamat email tidak valid", not "server text".
    expect(ErrorCodes.messageFor(code, 'server text')).toBe(indonesian);
  });

  test('a text follows the language in force when it is read', async () => {
    await Localization.setLocale('id_ID');
    // The same code is read twice with only the locale changed between the reads. This would fail
    // if the table held translated texts instead of keys, since the first language would stick.
    expect(ErrorCodes.messageFor('OTP_EXPIRED')).toBe('OTP Kedaluwarsa');
    await Localization.setLocale('en_US');
    expect(ErrorCodes.messageFor('OTP_EXPIRED')).toBe('OTP Expired');
  });

  test('NOT_FOUND shows the display message, else "error.cannot_find_data", never an empty text', async () => {
    await Localization.setLocale('en_US');
    expect(ErrorCodes.messageFor('NOT_FOUND', 'Post was removed')).toBe('Post was removed');
    expect(ErrorCodes.messageFor('NOT_FOUND')).toBe('Resource not found');
    // A blank display message counts as none, because messageFor trims it before deciding whether
    // to show it.
    expect(ErrorCodes.messageFor('NOT_FOUND', '')).toBe('Resource not found');
    await Localization.setLocale('id_ID');
    expect(ErrorCodes.messageFor('NOT_FOUND', null)).toBe('Data tidak ditemukan');
  });

  test('a code the table lacks shows the display message, else the general sentence, never the code', async () => {
    await Localization.setLocale('en_US');
    expect(ErrorCodes.messageFor('NEW_CODE', 'Try later')).toBe('Try later');
    expect(ErrorCodes.messageFor('NEW_CODE')).toBe('Something went wrong. Please try again.');
    // Two blanks trim to nothing, so the general sentence is shown. A message with visible text is
    // returned untrimmed.
    expect(ErrorCodes.messageFor('NEW_CODE', '  ')).toBe('Something went wrong. Please try again.');
    // An undefined result marks a code outside the table, and messageFor relies on it to choose
    // between the general sentence and "error.cannot_find_data".
    expect(ErrorCodes.textOf('NEW_CODE')).toBeUndefined();
    // Plain objects inherit a property called "constructor". The table lookup accepts own
    // properties only, so this name is treated like other codes it lacks.
    expect(ErrorCodes.messageFor('constructor')).toBe('Something went wrong. Please try again.');
    await Localization.setLocale('id_ID');
    expect(ErrorCodes.messageFor('NEW_CODE')).toBe('Terjadi kesalahan. Silakan coba lagi.');
  });
});
