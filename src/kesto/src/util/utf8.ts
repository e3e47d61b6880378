/** Strict UTF-8: malformed input is an error, never replaced. */

export class Utf8FormatError extends Error {
  static readonly typeName = 'FormatException';

  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at offset ${offset})`);
    this.name = 'FormatException';
    // Pins the prototype to the class being constructed, so `instanceof` holds even where
    // extending Error would otherwise give a plain Error.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The UTF-8 byte count of a text. A lone surrogate counts as U+FFFD, which is what the encoder
 * writes for it (a JS text may hold one; UTF-8 cannot).
 */
export function utf8Length(text: string): number {
  let count = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    // The size classes must match the branches of `utf8EncodeInto`, because `utf8Encode` sizes its
    // array from this count.
    if (c < 0x80) count += 1;
    else if (c < 0x800) count += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && isLowSurrogate(text.charCodeAt(i + 1))) {
      count += 4;
      // Skips the low half of the pair, which would otherwise be counted as 3 more bytes.
      i++;
    } else count += 3;
  }
  return count;
}

/** Encodes the text into `out` at `offset`; returns the number of bytes written. */
export function utf8EncodeInto(text: string, out: Uint8Array, offset: number): number {
  // The caller must provide enough room: writes past the end of a Uint8Array are dropped silently,
  // and the returned count would still include them.
  let pos = offset;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[pos++] = c;
    } else if (c < 0x800) {
      out[pos++] = 0xc0 | (c >> 6);
      out[pos++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && isLowSurrogate(text.charCodeAt(i + 1))) {
      // Joins the pair into one code point and steps over its low half. For D83D DE00 this is
      // 0x10000 + (0x3D << 10) + 0x200 = 0x1F600.
      const cp = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      out[pos++] = 0xf0 | (cp >> 18);
      out[pos++] = 0x80 | ((cp >> 12) & 0x3f);
      out[pos++] = 0x80 | ((cp >> 6) & 0x3f);
      out[pos++] = 0x80 | (cp & 0x3f);
    } else {
      // Surrogates that reach this branch have no partner; U+FFFD also takes 3 bytes, so the
      // length still agrees.
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      out[pos++] = 0xe0 | (c >> 12);
      out[pos++] = 0x80 | ((c >> 6) & 0x3f);
      out[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos - offset;
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  utf8EncodeInto(text, out, 0);
  return out;
}

/**
 * Bounds the arguments handed to one `String.fromCharCode.apply` call, since engines limit how
 * many a call may take.
 */
const CHUNK = 4096;

/** Decodes bytes[start, end) straight from the given array, without copying it. */
export function utf8Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Short ASCII ranges need no decoding, as each byte is its own code unit; an empty range also
  // ends here and gives ''.
  if (end - start <= CHUNK && isAscii(bytes, start, end)) {
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  let result = '';
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      // Lead bytes start at C2 because C0 and C1 could only encode values below 0x80. C3 A9 gives
      // (3 << 6) | 0x29 = 0xE9.
      units.push(((b0 & 0x1f) << 6) | continuation(bytes, i, 1, end));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = continuation(bytes, i, 1, end);
      // `b1` holds only the low 6 bits. After E0, a value under 0x20 stays below 0x800, which fits
      // in two bytes.
      if (b0 === 0xe0 && b1 < 0x20) throw new Utf8FormatError('Overlong UTF-8 encoding', i);
      // (0xD << 12) | (0x20 << 6) is 0xD800, the first surrogate.
      if (b0 === 0xed && b1 >= 0x20) throw new Utf8FormatError('UTF-8 encoded surrogate', i);
      units.push(((b0 & 0x0f) << 12) | (b1 << 6) | continuation(bytes, i, 2, end));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = continuation(bytes, i, 1, end);
      // Anything under 0x10 here stays below 0x10000 and fits in three bytes.
      if (b0 === 0xf0 && b1 < 0x10) throw new Utf8FormatError('Overlong UTF-8 encoding', i);
      // (4 << 18) | (0x10 << 12) is 0x110000, one past the last code point.
      if (b0 === 0xf4 && b1 >= 0x10) throw new Utf8FormatError('UTF-8 code point above U+10FFFF', i);
      const cp =
        ((b0 & 0x07) << 18) | (b1 << 12) | (continuation(bytes, i, 2, end) << 6) | continuation(bytes, i, 3, end);
      const v = cp - 0x10000;
      // Splits the 20-bit rest into a pair: 0x1F600 leaves 0xF600, giving D83D and DE00.
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
      i += 4;
    } else if (b0 >= 0x80 && b0 <= 0xbf) {
      throw new Utf8FormatError('Unexpected UTF-8 continuation byte', i);
    } else {
      throw new Utf8FormatError(`Invalid UTF-8 byte 0x${b0.toString(16).toUpperCase()}`, i);
    }
    // A pair adds two units at once, so the buffer may reach CHUNK + 1 before it is flushed.
    if (units.length >= CHUNK) {
      result += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  if (units.length > 0) result += String.fromCharCode.apply(null, units);
  return result;
}

/** The low 6 bits of the continuation byte at start + index. */
function continuation(bytes: Uint8Array, start: number, index: number, end: number): number {
  const pos = start + index;
  // A cut sequence reports the offset of its lead byte, whereas a wrong byte reports its own: E2
  // 28 A1 fails at offset 1.
  if (pos >= end) throw new Utf8FormatError('Unfinished UTF-8 sequence', start);
  const b = bytes[pos];
  if ((b & 0xc0) !== 0x80) throw new Utf8FormatError('Missing UTF-8 continuation byte', pos);
  return b & 0x3f;
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] >= 0x80) return false;
  return true;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
