/*
 * Pins the byte layout of frames and the way a byte image is read back into a key store. Expected
 * hex strings are checked against the writer through `frameBytes`, and images go the other way
 * through `parse`, which runs `FrameHelper` over a fresh `Keystore`. Two kinds of bad input are
 * kept apart: damage that yields a cut position, with the frames before it kept, and content that
 * throws. To put bad content behind a matching checksum, a test patches a written frame and
 * recomputes its CRC.
 */
import { Keystore } from '../box/keystore';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { fromHex, toHex } from '../util/hex';
import { KestoError } from '../util/kesto_error';
import { BinaryReaderImpl } from './binary_reader_impl';
import { BinaryWriterImpl } from './binary_writer_impl';
import { Crc32 } from './crc32';
import { Frame } from './frame';
import { FrameHelper } from './frame_helper';
import type { KestoCipher } from './kesto_cipher';

/**
 * Little-endian length of the whole frame, key type 0 with a four-byte key, value type 3 with its
 * byte, then the CRC: 4 + 5 + 2 + 4 = 15 = 0x0F.
 */
const KEY_1_TRUE = '0F 00 00 00 00 01 00 00 00 03 01 DA F5 09 6F';
const KEY_A_HI = '12 00 00 00 01 01 61 04 02 00 00 00 68 69 15 E3 52 92';
/**
 * A deletion has no value part, not even a type byte: 4 + 3 + 4 = 11.
 */
const DELETE_A = '0B 00 00 00 01 01 61 3C 81 07 BD';
/**
 * The frames start at 0, 15 and 33 and end at 44; the positions expected below rest on these sums.
 */
const IMAGE = `${KEY_1_TRUE} ${KEY_A_HI} ${DELETE_A}`;

const registry = new TypeRegistryImpl();

function frameBytes(frame: Frame): string {
  const writer = new BinaryWriterImpl(registry);
  const length = writer.writeFrame(frame);
  expect(length).toBe(writer.toBytes().length);
  return toHex(writer.toBytes());
}

/**
 * A `cut` of -1 means the whole input was consumed. When loading throws, the store is lost to the
 * caller, so a test that inspects it after a failure builds its own.
 */
function parse(bytes: Uint8Array): { cut: number; store: Keystore } {
  const store = new Keystore(null);
  const cut = new FrameHelper().framesFromBytes(bytes, store, registry);
  return { cut, store };
}

const entries = (store: Keystore) => [...store.frames].map((f) => [f.key, f.value]);

describe('frames', () => {
  test('CRC-32 is the ISO-HDLC checksum', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // Offset 2 and length 3 pick the bytes 31 32 33; the leading 00 FF must not enter the sum.
    expect(Crc32.compute(fromHex('00 FF 31 32 33'), 2, 3)).toBe(0x884863d2);
  });

  test.each<[string, Frame, string]>([
    ['integer key 1 = true', new Frame(1, true), KEY_1_TRUE],
    ['text key "a" = "hi"', new Frame('a', 'hi'), KEY_A_HI],
    ['deletion of "a"', Frame.deleted('a'), DELETE_A],
    ['a value that is nothing keeps its type byte', new Frame(0, null), '0E 00 00 00 00 00 00 00 00 00 C5 58 43 FD'],
  ])('the frame of %s', (_name, frame, hex) => {
    expect(frameBytes(frame)).toBe(hex);
  });

  test.each<[string, Frame, number]>([
    ['empty text key', Frame.deleted(''), 10],
    ['integer key', Frame.deleted(7), 13],
  ])('the smallest deletion frame has a %s', (_name, frame, length) => {
    // An empty text key takes 2 bytes (type and count), so 4 + 2 + 4 = 10; an integer key takes 5
    // whatever its size, which gives 13.
    expect(fromHex(frameBytes(frame)).length).toBe(length);
  });

  test('the three frames parse to key 1 = true and no key "a"', () => {
    const { cut, store } = parse(fromHex(IMAGE));
    expect(cut).toBe(-1);
    expect(entries(store)).toEqual([[1, true]]);
    expect(store.get(1)).toMatchObject({ length: 15, offset: 0 });
  });

  test('a changed CRC byte of the second frame cuts there and keeps the first', () => {
    const bytes = fromHex(IMAGE);
    // Last byte of the 18-byte second frame. Parsing stops at 15, so the intact deletion frame
    // behind it is not reached either.
    bytes[15 + 17] ^= 0x01;
    const { cut, store } = parse(bytes);
    expect(cut).toBe(15);
    expect(entries(store)).toEqual([[1, true]]);
  });

  test('an image without its last byte cuts at the deletion frame', () => {
    const bytes = fromHex(IMAGE);
    const { cut, store } = parse(bytes.subarray(0, bytes.length - 1));
    // The frame at 33 announces 11 bytes but 10 are left. The deletion is dropped with it, which
    // leaves "a" live.
    expect(cut).toBe(33);
    expect(entries(store)).toEqual([
      [1, true],
      ['a', 'hi'],
    ]);
  });

  test('three extra bytes after good frames cut at those bytes', () => {
    const { cut } = parse(fromHex(`${KEY_1_TRUE} 01 02 03`));
    expect(cut).toBe(15);
  });

  // The second input holds all seven bytes its length field announces, so the impossible length
  // itself throws, not a short image.
  test.each([
    ['an image that begins with four zero bytes', '00 00 00 00'],
    ['a length field of 7 after a good frame', `${KEY_1_TRUE} 07 00 00 00 00 00 00`],
  ])('%s is an error, not a cut point', (_name, hex) => {
    expect(() => parse(fromHex(hex))).toThrow(
      new KestoError('This should not happen. Please open an issue on GitHub.'),
    );
  });

  test('an intact frame with an unknown key form fails', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(1, true));
    // `slice` copies into a buffer that starts at 0, so positions in `bytes` and in the `DataView`
    // below agree.
    const bytes = writer.toBytes().slice();
    bytes[4] = 2;
    // Without a fresh CRC over the first 11 bytes, the changed key type would count as damage and
    // give a cut position instead of this error.
    new DataView(bytes.buffer).setUint32(11, Crc32.compute(bytes, 0, 11), true);
    expect(() => parse(bytes)).toThrow(new KestoError('Unsupported key type. Frame might be corrupted.'));
  });

  test('an intact frame with an unregistered value keeps the frames before it and fails', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(1, true));
    const start = writer.length;
    writer.writeFrame(new Frame(2, false));
    const bytes = writer.toBytes().slice();
    // The value's type byte lies behind 4 length bytes and 5 key bytes, here at 15 + 9 = 24.
    bytes[start + 9] = 40;
    new DataView(bytes.buffer).setUint32(start + 11, Crc32.compute(bytes, start, 11), true);
    const store = new Keystore(null);
    expect(() => new FrameHelper().framesFromBytes(bytes, store, registry)).toThrow(
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    );
    expect(entries(store)).toEqual([[1, true]]);
  });

  test('a lazy read keeps length and offset but not the value; a deletion stays a deletion', () => {
    const reader = new BinaryReaderImpl(fromHex(IMAGE), registry);
    const first = reader.readFrame({ frameOffset: 0, lazy: true });
    expect(first).toMatchObject({ key: 1, lazy: true, deleted: false, value: undefined, length: 15, offset: 0 });
    reader.readFrame({ frameOffset: 15, lazy: true });
    const third = reader.readFrame({ frameOffset: 33, lazy: true });
    expect(third).toMatchObject({ key: 'a', deleted: true, length: 11, offset: 33 });
    expect(String(first)).toBe('Frame.lazy(key: 1, length: 15, offset: 0)');
    expect(String(third)).toBe('Frame.deleted(key: a, length: 11)');
    expect(reader.readFrame()).toBeNull();
  });

  test('frames compare by key, value, length and deletion, not by offset', () => {
    expect(new Frame('a', 1, { length: 5, offset: 0 }).equals(new Frame('a', 1, { length: 5, offset: 9 }))).toBe(true);
    expect(new Frame('a', 1).equals(new Frame('a', 2))).toBe(false);
    // Neither side carries a value; the deletion flag alone must tell them apart.
    expect(Frame.deleted('a').equals(new Frame('a', undefined))).toBe(false);
    expect(String(new Frame('k', 'v'))).toBe('Frame(key: k, value: v, length: null, offset: -1)');
    const frame = new Frame('k', 'v', { length: 9, offset: 4 });
    expect(frame.toLazy()).toMatchObject({ key: 'k', lazy: true, length: 9, offset: 4 });
    expect(Frame.deleted('k').toLazy().deleted).toBe(true);
  });

  describe('keys the key form cannot hold as given', () => {
    test.each<[string, unknown, string]>([
      ['a text of 256 characters', 'x'.repeat(256), 'Text key of 256 characters is too long'],
      ['a text holding code 256', 'aĀ', 'Text key holds the character code 256 at index 1'],
      ['a negative integer', -1, 'Integer key -1 is out of range'],
      ['an integer above 2^32 - 1', 2 ** 32, 'Integer key 4294967296 is out of range'],
      ['a fraction', 1.5, 'Unsupported key 1.5'],
      ['a big integer', 3n, 'Unsupported key 3'],
    ])('%s fails before anything is written', (_name, key, message) => {
      const writer = new BinaryWriterImpl(registry);
      expect(() => writer.writeFrame(new Frame(key as number, true))).toThrow(KestoError);
      expect(() => writer.writeFrame(Frame.deleted(key as number))).toThrow(message);
      // Bytes left behind by a failed write would end up in front of the next frame.
      expect(writer.length).toBe(0);
    });

    test.each<[unknown]>([[''], ['x'.repeat(255)], ['\u00ff'], [0], [0xffffffff]])(
      'the edge key %p round trips',
      (key) => {
        const { store } = parse(fromHex(frameBytes(new Frame(key as number, 1))));
        expect([...store.getKeys()]).toEqual([key]);
      },
    );
  });

  test('an enciphered value is the cipher output between key and CRC', () => {
    // Stand-in cipher: a one-byte marker, then the bytes reversed.
    const cipher: KestoCipher = {
      calculateKeyCrc: () => 0,
      encrypt(inp, inpOff, inpLength, out, outOff) {
        out[outOff] = 0xee;
        for (let i = 0; i < inpLength; i++) out[outOff + 1 + i] = inp[inpOff + inpLength - 1 - i];
        return inpLength + 1;
      },
      decrypt(inp, inpOff, inpLength, out, outOff) {
        // Stops before the marker: for EE 01 03, i = 1 takes 03 and i = 2 takes 01, which restores
        // 03 01.
        for (let i = 1; i < inpLength; i++) out[outOff + i - 1] = inp[inpOff + inpLength - i];
        return inpLength - 1;
      },
    };
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(1, true), cipher);
    const bytes = writer.toBytes();
    // The length counts the enciphered value, one byte longer than the plain one: 4 + 5 + 3 + 4 =
    // 16 = 0x10. The key stays readable, and the CRC covers the bytes as enciphered.
    expect(toHex(bytes.subarray(0, 12))).toBe('10 00 00 00 00 01 00 00 00 EE 01 03');
    expect(new DataView(bytes.buffer).getUint32(12, true)).toBe(Crc32.compute(bytes, 0, 12));
    const frame = new BinaryReaderImpl(bytes, registry).readFrame({ cipher });
    expect(frame).toMatchObject({ key: 1, value: true, length: 16 });
  });
});
