/*
 * Pins down how the JSON readers treat absent, null, mistyped and borderline values. Each reader
 * is called on a small literal map, and the result is either a value, null or a JsonFormatError.
 */
import {
  JsonFormatError,
  readBool,
  readDate,
  readDouble,
  readInt,
  readList,
  readMap,
  readText,
  readTextList,
  required,
} from './json';

describe('strict JSON readers', () => {
  test('absent and null give null for every reader', () => {
    // The empty map yields undefined for the key and the other yields null; the readers must treat
    // both alike.
    for (const map of [{}, { k: null }]) {
      expect(readText(map, 'k')).toBeNull();
      expect(readBool(map, 'k')).toBeNull();
      expect(readInt(map, 'k')).toBeNull();
      expect(readDouble(map, 'k')).toBeNull();
      expect(readDate(map, 'k')).toBeNull();
      expect(readMap(map, 'k')).toBeNull();
      expect(readList(map, 'k', (m) => m)).toBeNull();
      expect(readTextList(map, 'k')).toBeNull();
    }
  });

  test.each([
    ['text', readText, 5],
    ['text', readText, true],
    ['flag', readBool, 'true'],
    ['flag', readBool, 1],
    ['int', readInt, '12'],
    ['double', readDouble, '1.5'],
    ['double', readDouble, false],
    ['date', readDate, '2021-01-01'],
    ['map', readMap, [1]],
    ['map', readMap, 'x'],
  ] as const)('a %s reader fails on a value of the wrong kind (%p)', (_kind, reader, value) => {
    expect(() => (reader as (m: object, k: string) => unknown)({ k: value }, 'k')).toThrow(JsonFormatError);
  });

  test('a floating-point value accepts any finite number, whole ones included', () => {
    expect(readDouble({ k: 150000 }, 'k')).toBe(150000);
    expect(readDouble({ k: 0.5 }, 'k')).toBe(0.5);
    expect(readDouble({ k: -2e3 }, 'k')).toBe(-2000);
  });

  test.each([
    [12500.9, 12500],
    [-0.5, 0],
    [-7.9, -7],
    [42, 42],
  ])('an integer value truncates %p to %p', (input, expected) => {
    // Truncating -0.5 gives -0, which the reader turns into 0. Object.is tells the two apart,
    // whereas === would accept either.
    expect(Object.is(readInt({ k: input }, 'k'), expected)).toBe(true);
  });

  test('non-finite numbers are refused where numbers are due', () => {
    // readInt goes through readDouble, so NaN is refused there and never reaches the "|| 0" step,
    // which would turn it into 0.
    expect(() => readDouble({ k: Infinity }, 'k')).toThrow(JsonFormatError);
    expect(() => readInt({ k: NaN }, 'k')).toThrow(JsonFormatError);
  });

  test('dates come from milliseconds since the epoch', () => {
    expect(readDate({ k: 1609459200000 }, 'k')?.getTime()).toBe(1609459200000);
  });

  test('one element of the wrong kind fails the whole list', () => {
    const read = (m: Record<string, unknown>) => readText(m, 'n');
    expect(readList({ k: [{ n: 'a' }, { n: 'b' }] }, 'k', read)).toEqual(['a', 'b']);
    expect(() => readList({ k: [{ n: 'a' }, 3] }, 'k', read)).toThrow(
      '"k[1]" must be an object, got number.',
    );
    // Here both elements are objects, so the list check passes and the error comes from the item
    // reader, on the key "n".
    expect(() => readList({ k: [{ n: 'a' }, { n: 1 }] }, 'k', read)).toThrow(JsonFormatError);
    expect(() => readTextList({ k: ['a', 1] }, 'k')).toThrow(JsonFormatError);
  });

  test('required turns null into a clear error', () => {
    expect(required('dueDate', 5)).toBe(5);
    expect(() => required('dueDate', null)).toThrow('"dueDate" is required.');
  });
});
