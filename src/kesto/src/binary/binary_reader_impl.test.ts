/*
 * Feeds hand-written hex bytes to the binary reader and checks what comes back or which error is
 * thrown. Most cases go through one helper that decodes a single value; the last two build the
 * reader themselves, to set a length limit or to keep hold of the source bytes.
 */
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { fromHex } from '../util/hex';
import { KestoError } from '../util/kesto_error';
import { Utf8FormatError } from '../util/utf8';
import { BinaryReaderImpl } from './binary_reader_impl';

/**
 * The registry is new on each call and the tests add no adapter to it.
 */
const read = (hex: string) => new BinaryReaderImpl(fromHex(hex), new TypeRegistryImpl()).read();

describe('reading typed values', () => {
  test.each([
    ['a text shorter than its count', '04 05 00 00 00 68 69'],
    ['a missing type byte', ''],
    ['a short double', '02 00 00 00'],
    ['a byte array shorter than its count', '05 03 00 00 00 01 02'],
    ['a list of integers shorter than count x 8', '06 02 00 00 00 00 00 00 00 00 00 F0 3F'],
    ['a list of any values missing an item', '0A 02 00 00 00 00'],
    ['a map missing its last value', '0B 01 00 00 00 00'],
    ['a box-linked list name cut short', '0C 00 00 00 00 03 61'],
  ])('%s fails with "Not enough bytes available."', (_name, hex) => {
    expect(() => read(hex)).toThrow(new RangeError('Not enough bytes available.'));
  });

  // Of these ids only 13 needs the zero padding: it becomes "0d", a full byte.
  test.each([19, 13, 31, 40, 255])('type byte %i with no adapter fails naming the byte', (typeId) => {
    expect(() => read(typeId.toString(16).padStart(2, '0'))).toThrow(
      new KestoError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`),
    );
  });

  test('malformed UTF-8 in a text is an error', () => {
    expect(() => read('04 02 00 00 00 C3 28')).toThrow(Utf8FormatError);
  });

  test('a box-linked list key of another form fails', () => {
    expect(() => read('0C 01 00 00 00 01 61 02 00')).toThrow(
      new KestoError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  // The first value uses both permitted bytes, so the second read fails although two more bytes
  // follow in the array.
  test('reads stop at the buffer length given at construction', () => {
    const reader = new BinaryReaderImpl(fromHex('03 01 03 01'), new TypeRegistryImpl(), 2);
    expect(reader.read()).toBe(true);
    expect(reader.availableBytes).toBe(0);
    expect(() => reader.read()).toThrow('Not enough bytes available.');
  });

  // Index 5 is the single content byte, after the type byte and four count bytes; a view would
  // show 9.
  test('a byte array is a copy of the buffer', () => {
    const bytes = fromHex('05 01 00 00 00 07');
    const list = new BinaryReaderImpl(bytes, new TypeRegistryImpl()).read() as Uint8Array;
    bytes[5] = 9;
    expect([...list]).toEqual([7]);
  });
});
