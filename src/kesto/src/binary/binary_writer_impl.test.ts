/*
 * Checks the byte layout of the typed value encoding in both directions, with the expected bytes
 * spelled out in hex, and the way the writer's buffer grows. Two helpers turn a value into hex and
 * back, each with a fresh registry unless the test passes its own. Tables cover single values;
 * separate tests cover repeated map keys, nesting, integer precision, adapters, capacity and
 * refused numbers.
 */
import { registerDefaultAdapters } from '../adapters/default_adapters';
import { UnboundKestoList } from '../object/kesto_list';
import { TypeAdapter } from '../registry/type_adapter';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { fromHex, toHex } from '../util/hex';
import { KestoError } from '../util/kesto_error';
import type { BinaryReader } from './binary_reader';
import { BinaryReaderImpl } from './binary_reader_impl';
import type { BinaryWriter } from './binary_writer';
import { BinaryWriterImpl } from './binary_writer_impl';
import { BoolList, DoubleList, IntList, KDouble, StringList } from './values';

/**
 * 1 and 2 as little-endian doubles, the payload an integer has as well as a double.
 */
const ONE = '00 00 00 00 00 00 F0 3F';
const TWO = '00 00 00 00 00 00 00 40';

/**
 * A new registry per call keeps an adapter registered in one test from being seen in another.
 */
function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  registerDefaultAdapters(r);
  return r;
}

function encode(value: unknown, reg = registry()): string {
  const writer = new BinaryWriterImpl(reg);
  writer.write(value);
  return toHex(writer.toBytes());
}

function decode(hex: string, reg = registry()): unknown {
  return new BinaryReaderImpl(fromHex(hex), reg).read();
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class PointAdapter extends TypeAdapter<Point> {
  readonly typeId = 8;
  read(reader: BinaryReader): Point {
    // Arguments are evaluated left to right, so x is read before y, matching the order in `write`.
    return new Point(reader.read() as number, reader.read() as number);
  }
  write(writer: BinaryWriter, value: Point): void {
    writer.write(value.x);
    writer.write(value.y);
  }
}

describe('typed value encoding', () => {
  // Each row starts with the type byte. An IntList holding null falls back to the general list 0A,
  // whose items carry their own type bytes. The big integer has no built-in branch and goes
  // through a default adapter: 11, the length 4, then the characters of "-100".
  test.each<[string, unknown, string]>([
    ['the integer 5', 5, '01 00 00 00 00 00 00 14 40'],
    ['the double 1.5', 1.5, '02 00 00 00 00 00 00 F8 3F'],
    ['a whole double', new KDouble(2), `02 ${TWO}`],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['nothing', null, '00'],
    ['undefined as nothing', undefined, '00'],
    ['the text "hi"', 'hi', '04 02 00 00 00 68 69'],
    ['the empty text', '', '04 00 00 00 00'],
    ['a list of any values', [1, 'a'], `0A 02 00 00 00 01 ${ONE} 04 01 00 00 00 61`],
    ['a list of integers', new IntList([1, 2]), `06 02 00 00 00 ${ONE} ${TWO}`],
    ['a list of integers holding nothing', new IntList([1, null]), `0A 02 00 00 00 01 ${ONE} 00`],
    ['a list of doubles', new DoubleList([1, 2]), `07 02 00 00 00 ${ONE} ${TWO}`],
    ['a list of booleans', new BoolList([true, false]), '08 02 00 00 00 01 00'],
    ['a list of texts', new StringList(['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['a byte array', Uint8Array.of(7, 8), '05 02 00 00 00 07 08'],
    ['a map', new Map([['a', true]]), '0B 01 00 00 00 04 01 00 00 00 61 03 01'],
    ['a plain object as a map', { a: true }, '0B 01 00 00 00 04 01 00 00 00 61 03 01'],
    ['a box-linked list', new UnboundKestoList('ab', [3, 'k']), '0C 02 00 00 00 02 61 62 00 03 00 00 00 01 01 6B'],
    ['a big integer', -100n, '11 04 2D 31 30 30'],
  ])('%s', (_name, value, hex) => {
    expect(encode(value)).toBe(hex);
  });

  // Some rows hold bytes the writer would not produce, such as 07 or 02 for true and -1.5 under
  // the integer type. `toStrictEqual` also compares classes, so a bare array would not pass for an
  // IntList.
  test.each<[string, string, unknown]>([
    ['an integer', '01 00 00 00 00 00 00 14 40', 5],
    ['a double', '02 00 00 00 00 00 00 F8 3F', 1.5],
    ['a boolean above 0', '03 07', true],
    ['nothing', '00', null],
    ['a text', '04 02 00 00 00 68 69', 'hi'],
    ['a list of any values', `0A 02 00 00 00 01 ${ONE} 04 01 00 00 00 61`, [1, 'a']],
    ['a list of integers', `06 02 00 00 00 ${ONE} ${TWO}`, new IntList([1, 2])],
    ['a list of doubles', `07 01 00 00 00 ${ONE}`, new DoubleList([1])],
    ['a list of booleans', '08 02 00 00 00 02 00', new BoolList([true, false])],
    ['a list of texts', '09 01 00 00 00 01 00 00 00 61', new StringList(['a'])],
    ['a byte array', '05 02 00 00 00 07 08', Uint8Array.of(7, 8)],
    ['a negative double cut toward zero as an integer', '01 00 00 00 00 00 00 F8 BF', -1],
    ['a box-linked list', '0C 01 00 00 00 01 78 00 09 00 00 00', new UnboundKestoList('x', [9])],
  ])('reads %s', (_name, hex, value) => {
    expect(decode(hex)).toStrictEqual(value);
  });

  // The entries are b: true, a: false, b: null. The second b replaces the value but keeps the
  // first place, so b still comes before a.
  test('a map keeps its key order and a repeated key keeps its last value', () => {
    const map = decode(
      '0B 03 00 00 00 04 01 00 00 00 62 03 01 04 01 00 00 00 61 03 00 04 01 00 00 00 62 00',
    ) as Map<unknown, unknown>;
    expect([...map.entries()]).toEqual([
      ['b', null],
      ['a', false],
    ]);
  });

  test('nested values round trip', () => {
    const value = new Map<unknown, unknown>([
      [1, [1.25, 'x', null, new Map([['k', [true]]])]],
      ['d', new Date(1_600_000_000_123)],
    ]);
    expect(decode(encode(value))).toEqual(value);
  });

  // 2^53 + 1 lies halfway between two doubles and rounds to the one with the even significand,
  // 2^53.
  test('the integer 2^53 + 1 is stored as the nearest double and reads back as 2^53', () => {
    const writer = new BinaryWriterImpl(registry());
    writer.writeInt(2n ** 53n + 1n);
    expect(new BinaryReaderImpl(writer.toBytes(), registry()).readInt()).toBe(2 ** 53);
  });

  // The payloads are NaN and positive infinity. Infinity is refused in an integer list but read
  // normally under the double type 02.
  test('an integer payload that is not a finite number cannot be read as an integer', () => {
    expect(() => decode('01 00 00 00 00 00 00 F8 7F')).toThrow(RangeError);
    expect(() => decode('06 01 00 00 00 00 00 00 00 00 00 F0 7F')).toThrow(RangeError);
    expect(decode('02 00 00 00 00 00 00 F0 7F')).toBe(Infinity);
  });

  // The same registry first lacks the adapter and then has it. With id 8 the type byte is 32 + 8 =
  // 40, hex 28, followed by x and y as complete typed values.
  test('a value of no known type fails naming its type, and adapter objects carry 32 + the id', () => {
    const reg = registry();
    expect(() => encode(new Point(1, 2), reg)).toThrow(
      new KestoError('Cannot write, unknown type: Point. Did you forget to register an adapter?'),
    );
    reg.registerAdapter(new PointAdapter(), { type: Point });
    const hex = encode([new Point(1, 2)], reg);
    expect(hex).toBe(`0A 01 00 00 00 28 01 ${ONE} 01 ${TWO}`);
    expect(decode(hex, reg)).toEqual([new Point(1, 2)]);
  });

  test('a writer doubles its buffer to the smallest power of two above twice what it needs', () => {
    const writer = new BinaryWriterImpl(registry());
    // 250 bytes fit the initial 256, and the u32 after them brings the offset to 254.
    for (let i = 0; i < 250; i++) writer.writeByte(i);
    expect(writer.capacity).toBe(256);
    writer.writeUint32(10);
    expect(writer.capacity).toBe(256);
    // 10 more bytes do not fit in the 2 left: twice 254 + 10 is 528, and the next power of two is
    // 1024.
    writer.writeString('0123456789', { writeByteCount: false });
    expect(writer.capacity).toBe(1024);
    expect(writer.toBytes().length).toBe(264);
    expect(toHex(writer.toBytes().subarray(0, 3))).toBe('00 01 02');
  });

  test('a 256-byte writer that must append 300 bytes at offset 10 grows to 1024', () => {
    const writer = new BinaryWriterImpl(registry());
    for (let i = 0; i < 10; i++) writer.writeByte(i);
    // Twice 10 + 300 is 620, which again rounds up to 1024; doubling 256 once would give just 512.
    writer.writeString('x'.repeat(300), { writeByteCount: false });
    expect(writer.capacity).toBe(1024);
  });

  // The two refusals are expected as different error classes: KestoError for the number,
  // RangeError for the invalid date.
  test('writeInt refuses what is not a finite number', () => {
    const writer = new BinaryWriterImpl(registry());
    expect(() => writer.writeInt(NaN)).toThrow(KestoError);
    expect(() => writer.write(new Date(NaN))).toThrow(RangeError);
  });
});
