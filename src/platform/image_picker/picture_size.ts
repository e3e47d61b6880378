/** Gives up to `length` bytes of a file from `offset` (fewer at its end, none past it). */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

/** A picture's size as it is shown: a JPEG's or HEIC's turn to the side already applied. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, text: string) =>
  b.length >= i + text.length && [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));

const sized = (width: number, height: number, turned = false): PictureSize | null => {
  if (!(width > 0 && height > 0)) return null;
  return turned ? { width: height, height: width } : { width, height };
};

/** The EXIF orientation (1 to 8) in the data of an "Exif" APP1 segment; 1 when it has none. */
export function exifOrientation(segment: Uint8Array): number {
  if (!ascii(segment, 0, 'Exif\0\0')) return 1;
  const tiff = 6;
  const little = ascii(segment, tiff, 'II');
  if (!little && !ascii(segment, tiff, 'MM')) return 1;
  const u16 = (i: number) => (little ? le16(segment, i) : be16(segment, i));
  const u32 = (i: number) => (little ? (le16(segment, i) + le16(segment, i + 2) * 65536) : be32(segment, i));
  if (segment.length < tiff + 8) return 1;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > segment.length) return 1;
  const entries = u16(ifd);
  for (let k = 0; k < entries; k++) {
    const at = ifd + 2 + k * 12;
    if (at + 12 > segment.length) break;
    if (u16(at) === 0x0112) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** The most segments read before a frame header; a real file has a handful. */
const MAX_SEGMENTS = 256;

/** Walks a JPEG's segments to its frame header, reading only the bytes it needs. */
async function jpegSize(read: ReadBytes): Promise<PictureSize | null> {
  let offset = 2;
  let orientation = 1;
  for (let n = 0; n < MAX_SEGMENTS; n++) {
    const head = await read(offset, 4);
    if (head.length < 2 || head[0] !== 0xff) return null;
    const marker = head[1];
    // fill bytes and markers without a length
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda || head.length < 4) return null;
    const length = be16(head, 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      const frame = await read(offset + 4, 5);
      if (frame.length < 5) return null;
      return sized(be16(frame, 3), be16(frame, 1), orientation >= 5);
    }
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(await read(offset + 4, length - 2));
    offset += 2 + length;
  }
  return null;
}

/** The boxes of an ISO media file, one level, within [from, to). */
async function* boxes(read: ReadBytes, from: number, to: number): AsyncGenerator<{ type: string; start: number; end: number }> {
  let at = from;
  for (let n = 0; n < MAX_SEGMENTS && at + 8 <= to; n++) {
    const head = await read(at, 16);
    if (head.length < 8) return;
    let size = be32(head, 0);
    let start = at + 8;
    if (size === 1) {
      if (head.length < 16) return;
      size = be32(head, 8) * 2 ** 32 + be32(head, 12);
      start = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < start - at) return;
    const type = String.fromCharCode(head[4], head[5], head[6], head[7]);
    yield { type, start, end: Math.min(to, at + size) };
    at += size;
  }
}

/**
 * A HEIF picture's size: the largest image extent it declares (its tiles and thumbnail are smaller),
 * turned when it declares a quarter turn.
 */
async function heifSize(read: ReadBytes, fileSize: number): Promise<PictureSize | null> {
  for await (const top of boxes(read, 0, fileSize)) {
    if (top.type !== 'meta') continue;
    // "meta" is a full box: four bytes of version and flags before its children
    for await (const child of boxes(read, top.start + 4, top.end)) {
      if (child.type !== 'iprp') continue;
      for await (const props of boxes(read, child.start, child.end)) {
        if (props.type !== 'ipco') continue;
        let best: { width: number; height: number } | null = null;
        let turned = false;
        for await (const p of boxes(read, props.start, props.end)) {
          if (p.type === 'ispe') {
            const b = await read(p.start, 12);
            if (b.length < 12) continue;
            const width = be32(b, 4);
            const height = be32(b, 8);
            if (!best || width * height > best.width * best.height) best = { width, height };
          } else if (p.type === 'irot') {
            const b = await read(p.start, 1);
            turned = b.length === 1 && (b[0] & 3) % 2 === 1;
          }
        }
        return best ? sized(best.width, best.height, turned) : null;
      }
    }
  }
  return null;
}

/**
 * The size a picture declares in its header, read without decoding it; nothing when the header does
 * not say (or is not one of the known kinds).
 */
export async function readPictureSize(read: ReadBytes, contentType: string, fileSize: number): Promise<PictureSize | null> {
  switch (contentType) {
    case 'image/png': {
      const b = await read(0, 24);
      return b.length >= 24 && ascii(b, 12, 'IHDR') ? sized(be32(b, 16), be32(b, 20)) : null;
    }
    case 'image/gif': {
      const b = await read(0, 10);
      return b.length >= 10 ? sized(le16(b, 6), le16(b, 8)) : null;
    }
    case 'image/webp': {
      const b = await read(0, 30);
      if (b.length < 30) return null;
      if (ascii(b, 12, 'VP8 ')) return sized(le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff);
      if (ascii(b, 12, 'VP8L')) {
        const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
        return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      }
      if (ascii(b, 12, 'VP8X')) return sized(le24(b, 24) + 1, le24(b, 27) + 1);
      return null;
    }
    case 'image/jpeg':
      return jpegSize(read);
    case 'image/heic':
      return heifSize(read, fileSize);
    default:
      return null;
  }
}

/** The longest side a picture goes up with. */
export const MAX_PICTURE_SIDE = 2048;
/** The most pixels a picked picture may have: more cannot be decoded safely on a phone. */
export const MAX_PICTURE_PIXELS = 50_000_000;
/** The JPEG quality of a scaled picture. */
export const SCALED_QUALITY = 0.8;
/** A picture within the side limit and at most this big goes up as it was picked. */
export const KEEP_AS_PICKED_BYTES = 1024 * 1024;
/** Kinds that every phone and browser shows. */
const SHOWN_EVERYWHERE: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

export type PicturePlan =
  | { readonly kind: 'as_picked' }
  | { readonly kind: 'scale'; readonly width: number; readonly height: number; readonly quality: number };

/** Why a plan refuses a picture, if it does. */
export type PlanRefusal = 'too_many_pixels' | 'unreadable';

/**
 * What happens to a picked picture before it goes up: as it was picked when it is small already, else
 * scaled to at most `MAX_PICTURE_SIDE` on its longest side and compressed as a JPEG. Animated GIFs are
 * kept (within `keepGifBytes`) so that they stay animated.
 */
export function planPicture(
  size: PictureSize,
  bytes: number,
  contentType: string,
  keepGifBytes: number,
): PicturePlan | PlanRefusal {
  const { width, height } = size;
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return 'unreadable';
  if (width * height > MAX_PICTURE_PIXELS) return 'too_many_pixels';
  const longest = Math.max(width, height);
  const within = longest <= MAX_PICTURE_SIDE;
  if (within && SHOWN_EVERYWHERE.has(contentType) && (bytes <= KEEP_AS_PICKED_BYTES || (contentType === 'image/gif' && bytes <= keepGifBytes))) {
    return { kind: 'as_picked' };
  }
  const scale = within ? 1 : MAX_PICTURE_SIDE / longest;
  return {
    kind: 'scale',
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    quality: SCALED_QUALITY,
  };
}
