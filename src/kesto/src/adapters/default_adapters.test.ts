/*
 * Pins the stored form of the values the default adapters handle, by sending them through a real
 * writer and reader that share one registry. The hex strings are the file format itself: the first
 * byte is the type id, the rest is what the adapter wrote. A change that needs a new string here
 * also changes what existing files mean.
 */
import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { fromHex, toHex } from '../util/hex';
import { KestoError } from '../util/kesto_error';
import { DateTimeWithoutTZ, UtcDate } from './date_time_adapter';
import { registerDefaultAdapters } from './default_adapters';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

const encode = (value: unknown) => {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return toHex(writer.toBytes());
};
const decode = (hex: string) => new BinaryReaderImpl(fromHex(hex), registry).read();

const NEW_YEAR_2021 = Date.UTC(2021, 0, 1);

describe('built-in adapters', () => {
  test('a UTC date is type 18, its milliseconds and 1', () => {
    const hex = encode(new UtcDate(NEW_YEAR_2021));
    expect(hex).toBe('12 00 00 00 E7 B3 6B 77 42 01');
    const read = decode(hex);
    expect(read).toBeInstanceOf(UtcDate);
    expect((read as Date).getTime()).toBe(NEW_YEAR_2021);
  });

  test('a local date ends in 0 and reads back as a plain local date', () => {
    const hex = encode(new Date(NEW_YEAR_2021));
    expect(hex).toBe('12 00 00 00 E7 B3 6B 77 42 00');
    const read = decode(hex) as Date;
    expect(read.constructor).toBe(Date);
    expect(read.getTime()).toBe(NEW_YEAR_2021);
    // Midnight UTC is 07:00 at UTC+7, so this holds only when the tests run in that time zone.
    expect(read.getHours()).toBe(7); // Asia/Jakarta
  });

  test('a DateTimeWithoutTZ is written as a local date of type 18', () => {
    const hex = encode(new DateTimeWithoutTZ(NEW_YEAR_2021));
    expect(hex).toBe('12 00 00 00 E7 B3 6B 77 42 00');
    expect((decode(hex) as Date).constructor).toBe(Date);
  });

  test('a stored type 16 value of -1 is a DateTimeWithoutTZ a millisecond before the epoch', () => {
    const read = decode('10 00 00 00 00 00 00 F0 BF');
    expect(read).toBeInstanceOf(DateTimeWithoutTZ);
    expect((read as Date).getTime()).toBe(-1);
  });

  test('sub-millisecond parts are not stored', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.write(new Date(1.75));
    writer.writeInt(1.75);
    // Both 1.75 values end up as 1: the first has a type byte in front and a zone byte behind, the
    // bare integer has neither.
    expect(toHex(writer.toBytes())).toBe('12 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 F0 3F');
  });

  // The second byte counts characters, sign included: -100 takes 4, and 2 to the 64th has 20
  // digits, hence 14 in hex.
  test.each([
    [-100n, '11 04 2D 31 30 30'],
    [0n, '11 01 30'],
    [2n ** 64n, '11 14 31 38 34 34 36 37 34 34 30 37 33 37 30 39 35 35 31 36 31 36'],
  ])('the big integer %p', (value, hex) => {
    expect(encode(value)).toBe(hex);
    expect(decode(hex)).toBe(value);
  });

  test('a big integer text that does not parse fails', () => {
    expect(() => decode('11 02 31 78')).toThrow(SyntaxError);
    // A length of zero gives empty text, which must fail and not become 0n.
    expect(() => decode('11 00')).toThrow(SyntaxError);
  });

  test('a big integer longer than the length byte holds fails instead of being cut', () => {
    // 10 to the 300th has 301 digits; 10 to the 254th has exactly 255, the longest that fits.
    expect(() => encode(10n ** 300n)).toThrow(KestoError);
    expect(encode(10n ** 254n).startsWith('11 FF 31')).toBe(true);
  });

  test('a payload cut short fails with the reader error', () => {
    expect(() => decode('12 00 00 00 E7 B3 6B 77 42')).toThrow('Not enough bytes available.');
  });
});
