/*
 * Checks the bytes that model adapters write and how tolerant they are when reading. Records are
 * encoded or decoded through the test kit, with small models standing for the shared base class,
 * so a failure here usually concerns every stored model.
 */
import { KestoError } from '../../kesto';
import { decode, encode, hex, toHex } from '../../../test/support/data/adapter_test_kit';
import { Cash, CashAdapter } from './cash';
import { ModelTypeError, UnsetFieldError } from './model_adapter';
import { Reminder, ReminderAdapter } from './reminder';
import { RecordHistoryAdapter } from './record_history';

// A reminder value: type byte 32 + 5, two fields, each a number and a typed text.
const REMINDER_HEX = '25 02 00 04 05 00 00 00 30 37 3a 30 35 01 04 05 00 00 00 64 61 69 6c 79';

describe('the model record form', () => {
  test('writes the field count, then number and typed value per field', () => {
    expect(toHex(encode(new Reminder('07:05', 'daily')))).toBe(REMINDER_HEX);
  });

  test('an empty field is written as null, not skipped', () => {
    // After the type byte and the count of 2, each field is its number followed by 00 for null.
    expect(toHex(encode(new Reminder(null, null)))).toBe('25 02 00 00 01 00');
  });

  test('reads the pairs in any order; a repeated number keeps its last value', () => {
    // Field 1 arrives first as "x", then field 0 as "a", then field 1 again as "b", which replaces
    // "x".
    const r = decode(
      hex('25 03 01 04 01 00 00 00 78  00 04 01 00 00 00 61  01 04 01 00 00 00 62'),
    ) as Reminder;
    expect(r).toBeInstanceOf(Reminder);
    expect([r.time, r.repeat]).toEqual(['a', 'b']);
  });

  test('an unknown field number is ignored, a missing one leaves the field empty', () => {
    // The first pair has number 28 in hex, 40 in decimal, which Reminder does not know. Its value
    // must still be read so that the next pair starts at the right byte.
    const r = decode(hex('25 02 28 04 01 00 00 00 78  01 04 05 00 00 00 64 61 69 6c 79')) as Reminder;
    expect([r.time, r.repeat]).toEqual([null, 'daily']);
  });

  test.each([
    ['the field count', '25'],
    ['the announced pairs', '25 02 00 04 05 00 00 00 30 37 3a 30 35'],
    ['a field value', '25 01 00 04 05 00 00 00 30 37'],
  ])('a record that ends before %s fails', (_what, bytes) => {
    expect(() => decode(hex(bytes))).toThrow('Not enough bytes available.');
  });

  test('a value of another kind than its field fails with a type error', () => {
    // Cash field 2 (the day) holding a text.
    expect(() => decode(hex('30 01 02 04 01 00 00 00 78'))).toThrow(ModelTypeError);
    expect(() => decode(hex('30 01 02 04 01 00 00 00 78'))).toThrow(
      'Field 2 of Cash holds a text where a date-time is due.',
    );
  });

  test('an unset required field fails the write before any byte of the record', () => {
    const cash = new Cash({ income: 1, outcome: 2 });
    // The getter throws while the field list is being built, which happens before the count byte
    // is written.
    expect(() => encode(cash)).toThrow(UnsetFieldError);
    expect(() => encode(cash)).toThrow("Field 'createdDate' of Cash has not been initialized.");
    // A null value counts as set.
    expect(() => encode(new Cash({ income: null, outcome: null, createdDate: null }))).not.toThrow();
  });

  test('an unregistered model type id fails the read', () => {
    // The type byte 33 in hex is 51, or 32 + 19, and no adapter is registered for 19.
    expect(() => decode(hex('33 00'))).toThrow(KestoError);
  });

  test('adapters hash to their type id and equal exactly the adapters of their kind', () => {
    expect(new CashAdapter().hashCode).toBe(16);
    expect(new CashAdapter().equals(new CashAdapter())).toBe(true);
    expect(new CashAdapter().equals(new ReminderAdapter())).toBe(false);
    // Having a typeId property is not enough to be equal to an adapter.
    expect(new RecordHistoryAdapter().equals({ typeId: 4 })).toBe(false);
  });
});
