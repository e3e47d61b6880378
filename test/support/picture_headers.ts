// Picture files cut down to their headers: enough for the header reader, nothing to decode.
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
const u16le = (n: number) => [n & 255, (n >>> 8) & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** A PNG signature and its IHDR chunk (no pixel data). */
export function pngHeader(width: number, height: number): Buffer {
  return Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32be(13), ...text('IHDR'), ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, ...u32be(0)]);
}

/** A JPEG's segments up to its frame header: JFIF, optionally EXIF with an orientation and padding, then SOF0. */
export function jpegHeader(width: number, height: number, options: { orientation?: number; padding?: number; progressive?: boolean } = {}): Buffer {
  const parts: number[] = [0xff, 0xd8, 0xff, 0xe0, ...u16be(16), ...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  if (options.orientation !== undefined) {
    // a little-endian TIFF block with one IFD entry
    const tiff = [...text('II'), 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, options.orientation, 0, 0, 0, 0, 0, 0, 0];
    const body = [...text('Exif\0\0'), ...tiff];
    parts.push(0xff, 0xe1, ...u16be(body.length + 2), ...body);
  }
  if (options.padding) {
    // a large comment before the frame header, as cameras put a thumbnail there
    parts.push(0xff, 0xfe, ...u16be(options.padding + 2), ...new Array<number>(options.padding).fill(0x20));
  }
  parts.push(0xff, options.progressive ? 0xc2 : 0xc0, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  parts.push(0xff, 0xda);
  return Buffer.from(parts);
}

export function gifHeader(width: number, height: number): Buffer {
  return Buffer.from([...text('GIF89a'), ...u16le(width), ...u16le(height), 0, 0, 0]);
}

export function webpHeader(width: number, height: number): Buffer {
  return Buffer.from([...text('RIFF'), 0x24, 0, 0, 0, ...text('WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]);
}

function box(type: string, body: number[]): number[] {
  return [...u32be(8 + body.length), ...text(type), ...body];
}

/** A HEIC's file-type box and its property boxes: each (width, height) an image extent, with a quarter turn when asked. */
export function heicHeader(extents: [number, number][], quarterTurn = false): Buffer {
  const props = extents.map(([w, h]) => box('ispe', [0, 0, 0, 0, ...u32be(w), ...u32be(h)])).flat();
  const ipco = box('ipco', [...props, ...(quarterTurn ? box('irot', [1]) : [])]);
  const meta = box('meta', [0, 0, 0, 0, ...box('hdlr', new Array<number>(24).fill(0)), ...box('iprp', ipco)]);
  return Buffer.from([...box('ftyp', [...text('heic'), 0, 0, 0, 0, ...text('mif1heic')]), ...meta]);
}
