/*
 * Checks the field validators in two passes. The first runs once per language and compares the
 * exact message, which also shows which check answers when several could refuse the same text. The
 * second looks only at whether the result is null, the sign of an accepted text, so the wording
 * plays no part there. The language is shared state, so the first pass sets it before its tests
 * and puts English back afterwards.
 */
import { Localization } from '../platform/localization';
import {
  DateValidator,
  EmailValidator,
  IdCardNumberValidator,
  LargerThanZeroValidator,
  MobileNumberValidator,
  ReferralCodeValidator,
  RequiredFieldValidator,
  WholeAmountValidator,
} from './index';

/**
 * The text given to the validator and the message expected back, null when the text is accepted.
 */
type Case = [string | null | undefined, string | null];

// Each row holds the locale and then its messages in the order of the callback's parameters; a
// message put in another place would be compared with the wrong validator.
describe.each([
  ['en_US', 'This field cannot be empty', 'This field must be larger than 0', 'Please enter the date in this format DD/MM/YYYY', 'Rupiah amounts are whole: remove the decimal part'],
  ['id_ID', 'Bagian ini tidak boleh kosong', 'Bagian ini harus lebih besar dari 0', 'Harap masukkan tanggal dengan format ini HH/BB/TTTT', 'Jumlah rupiah harus bulat: hapus angka desimalnya'],
] as const)('validators in %s', (locale, required, largerThanZero, dateFormat, wholeAmount) => {
  // The validators look their message up when they are called, so setting the language here, after
  // the tables were built, is early enough.
  beforeAll(() => Localization.setLocale(locale));
  afterAll(() => Localization.setLocale('en_US'));

  test.each<Case>([
    [' ', null],
    ['Budi', null],
    ['', required],
    [null, required],
    [undefined, required],
  ])('RequiredFieldValidator %p', (text, message) => {
    expect(RequiredFieldValidator.validate(text)).toBe(message);
  });

  // The order of the checks decides the message. "0,5" is refused for its decimal part before its
  // size is looked at. "." passes that check, becomes empty once the separators are removed and so
  // counts as missing. "0.000" becomes "0000", which has no digit from 1 to 9, while "12," becomes
  // "12" and passes.
  test.each<Case>([
    ['1.500', null],
    ['1,000,000', null],
    ['1', null],
    ['0', largerThanZero],
    ['0.000', largerThanZero],
    ['abc', largerThanZero],
    ['', required],
    ['.', required],
    [null, required],
    ['12,5', wholeAmount],
    ['1.500.000,00', wholeAmount],
    ['0,5', wholeAmount],
    ['12,', null],
  ])('LargerThanZeroValidator %p', (text, message) => {
    expect(LargerThanZeroValidator.validate(text)).toBe(message);
  });

  test('an amount with a sign, letters between digits or too many digits is refused, each with its reason', () => {
    const [sign, digitsOnly, tooLong] =
      locale === 'en_US'
        ? ['An amount cannot have a + or - sign', 'An amount holds digits only, with . or , between thousands', 'An amount can have at most 15 digits']
        : ['Jumlah uang tidak boleh memakai tanda + atau -', 'Jumlah uang hanya berisi angka, dengan . atau , di antara ribuan', 'Jumlah uang paling banyak 15 angka'];
    // Both give the same reasons because LargerThanZeroValidator asks WholeAmountValidator first
    // and returns its message unchanged. The methods can be passed around bare since they use no
    // `this`.
    for (const validate of [LargerThanZeroValidator.validate, WholeAmountValidator.validate]) {
      expect(validate('-5000')).toBe(sign);
      expect(validate('1e5')).toBe(digitsOnly);
      expect(validate('12ab34')).toBe(digitsOnly);
      // This text has 20 digits, over the limit of 15.
      expect(validate('12345678901234567890')).toBe(tooLong);
    }
    expect(WholeAmountValidator.validate('12,5')).toBe(wholeAmount);
    // The currency prefix and the closing ",-" are accepted: letters count against an amount when
    // they stand between digits, and this dash is not read as a sign.
    expect(WholeAmountValidator.validate('Rp 1.500.000,-')).toBeNull();
  });

  test('the messages of the other validators', () => {
    const mobile = locale === 'en_US' ? 'Mobile number is invalid' : 'Nomor HP tidak valid';
    const referral = locale === 'en_US' ? 'Invalid referral code' : 'Kode referral tidak valid';
    const email = locale === 'en_US' ? 'Email address is invalid' : 'Alamat email tidak valid';
    // Eight digits are one short of the least allowed, nine.
    expect(MobileNumberValidator.validate('12345678')).toBe(mobile);
    expect(ReferralCodeValidator.validate('abcd1234')).toBe(referral);
    expect(EmailValidator.validate('not-an-address')).toBe(email);
    expect(DateValidator.validate('2020-02-01')).toBe(dateFormat);
    expect(IdCardNumberValidator.validate('12ab')).toBe(locale === 'en_US' ? 'An ID card (KTP) number has 16 digits' : 'Nomor KTP terdiri dari 16 angka');
  });
});

describe('what the validators accept', () => {
  // The rows sit on both edges of the range: 9 and 12 digits pass, 8 and 13 do not. The text is
  // not trimmed or stripped, so a space between the digits is refused.
  test.each<[string | null | undefined, boolean]>([
    ['123456789', true],
    ['123456789012', true],
    ['12345678', false],
    ['1234567890123', false],
    ['81234 5678', false],
    ['', false],
    [undefined, true],
    [null, true],
  ])('MobileNumberValidator %p', (text, ok) => {
    expect(MobileNumberValidator.validate(text) === null).toBe(ok);
  });

  // The validator trims the text before matching, so spaces around the number pass while spaces
  // inside it do not. The rows with 15 and 17 digits hold the length to exactly 16.
  test.each<[string | null | undefined, boolean]>([
    ['3174015705900001', true],
    [' 3174015705900001 ', true],
    ['', true],
    [null, true],
    ['12ab', false],
    ['317401570590000', false],
    ['31740157059000012', false],
    ['3174 0157 0590 0001', false],
  ])('IdCardNumberValidator %p', (text, ok) => {
    expect(IdCardNumberValidator.validate(text) === null).toBe(ok);
  });

  // One small letter is enough to refuse a code, as the validator does not turn it into a capital;
  // seven and nine characters fail on length.
  test.each<[string | null | undefined, boolean]>([
    ['ABCD1234', true],
    ['AbCD1234', false],
    ['ABCD123', false],
    ['ABCD12345', false],
    ['', false],
    [undefined, true],
  ])('ReferralCodeValidator %p', (text, ok) => {
    expect(ReferralCodeValidator.validate(text) === null).toBe(ok);
  });

  test.each<[string | null | undefined, boolean]>([
    ['budi.s_1@mail.com', true],
    ['', true],
    [null, true],
    ['budi@mail', false],
    ['budi.mail.com', false],
  ])('EmailValidator %p', (text, ok) => {
    expect(EmailValidator.validate(text) === null).toBe(ok);
  });

  // The reading is lenient: 31 February passes, and day and month may have one digit. The order of
  // the parts and the presence of a year still count.
  test.each<[string | null | undefined, boolean]>([
    ['31/02/2020', true],
    ['1/2/2020', true],
    ['05/3/2021', true],
    ['', true],
    [undefined, true],
    ['2020-02-01', false],
    ['31/02', false],
    ['date', false],
  ])('DateValidator %p', (text, ok) => {
    expect(DateValidator.validate(text) === null).toBe(ok);
  });
});
