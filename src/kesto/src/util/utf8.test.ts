/*
 * Pins the codec to strict UTF-8 in both directions. Well-formed texts must round-trip with
 * `utf8Length` agreeing with the bytes written, while malformed bytes must throw instead of
 * decoding to a replacement character. Only the encoder replaces anything, namely a lone
 * surrogate.
 */
import { Utf8FormatError, utf8Decode, utf8Encode, utf8Length } from './utf8';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('strict UTF-8', () => {
  test.each([
    ['ascii', 'hi', [0x68, 0x69]],
    ['two-byte', 'é', [0xc3, 0xa9]],
    ['three-byte', '€', [0xe2, 0x82, 0xac]],
    ['four-byte (surrogate pair)', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['empty', '', []],
  ])('%s text encodes and decodes', (_name, text, encoded) => {
    expect([...utf8Encode(text)]).toEqual(encoded);
    expect(utf8Length(text)).toBe(encoded.length);
    expect(utf8Decode(bytes(...encoded))).toBe(text);
  });

  test('decodes a range of a larger buffer and long texts across chunks', () => {
    // Each repeat is 5 code units and 2 + 3 + 4 = 9 bytes, so 3000 of them give 15000 units and
    // the decoder has to flush its buffer several times.
    const long = 'ab€😀'.repeat(3000);
    const encoded = utf8Encode(long);
    const framed = new Uint8Array(encoded.length + 4);
    // Two zero bytes stay on either side; reading outside the range would add NUL characters to
    // the text.
    framed.set(encoded, 2);
    expect(utf8Decode(framed, 2, 2 + encoded.length)).toBe(long);
  });

  test.each([
    ['lone continuation byte', [0x80]],
    ['truncated two-byte sequence', [0xc3]],
    ['truncated at the range end', [0xe2, 0x82]],
    ['bad continuation', [0xe2, 0x28, 0xa1]],
    ['overlong two-byte', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['overlong four-byte', [0xf0, 0x80, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead byte', [0xff]],
  ])('rejects %s instead of replacing it', (_name, encoded) => {
    expect(() => utf8Decode(bytes(...encoded))).toThrow(Utf8FormatError);
  });

  test('a sequence cut by the range end fails even when the buffer goes on', () => {
    // The third byte of the euro sign is in the buffer but beyond `end`, so it must not be used.
    expect(() => utf8Decode(bytes(0xe2, 0x82, 0xac), 0, 2)).toThrow(Utf8FormatError);
  });

  test('a lone surrogate in a text is written as U+FFFD', () => {
    expect([...utf8Encode('a\ud800')]).toEqual([0x61, 0xef, 0xbf, 0xbd]);
    expect(utf8Length('a\ud800')).toBe(4);
  });
});
