/*
 * Checks how a picture's size is read from its header bytes and what upload plan follows from that
 * size. The first suite feeds generated headers through an in-memory reader into
 * `readPictureSize`, and also measures how many bytes were fetched. The second calls `planPicture`
 * directly with sizes, byte counts and types, so it needs no picture data.
 */
import { gifHeader, heicHeader, jpegHeader, pngHeader, webpHeader } from '../../../test/support/picture_headers';
import { planPicture, readPictureSize, type ReadBytes } from './picture_size';

/** A reader over bytes in memory that counts what it was asked for. */
function reader(bytes: Buffer): { read: ReadBytes; asked: () => number } {
  let asked = 0;
  return {
    read: async (offset, length) => {
      // `subarray` clamps at the end of the buffer, so a read past it comes back short or empty,
      // as `ReadBytes` requires. The counter therefore adds the bytes delivered, not the bytes
      // requested.
      const part = new Uint8Array(bytes.subarray(offset, offset + length));
      asked += part.length;
      return part;
    },
    asked: () => asked,
  };
}

describe('the size a picture declares in its header', () => {
  // Orientation 6 swaps the sides because values from 5 up mean a quarter turn, while 3 leaves
  // them as stored. A cut header or a zero side must give null, never a partial size.
  it.each<[string, Buffer, string, { width: number; height: number } | null]>([
    ['a PNG', pngHeader(30000, 30000), 'image/png', { width: 30000, height: 30000 }],
    ['a GIF', gifHeader(320, 200), 'image/gif', { width: 320, height: 200 }],
    ['a WebP', webpHeader(4000, 3000), 'image/webp', { width: 4000, height: 3000 }],
    ['a JPEG', jpegHeader(4032, 3024), 'image/jpeg', { width: 4032, height: 3024 }],
    ['a progressive JPEG', jpegHeader(640, 480, { progressive: true }), 'image/jpeg', { width: 640, height: 480 }],
    ['a JPEG turned a quarter by its EXIF orientation', jpegHeader(4032, 3024, { orientation: 6 }), 'image/jpeg', { width: 3024, height: 4032 }],
    ['a JPEG upside down (no turn to the side)', jpegHeader(4032, 3024, { orientation: 3 }), 'image/jpeg', { width: 4032, height: 3024 }],
    ['a HEIC: its largest extent, not its tiles', heicHeader([[512, 512], [4032, 3024]]), 'image/heic', { width: 4032, height: 3024 }],
    ['a HEIC turned a quarter', heicHeader([[4032, 3024]], true), 'image/heic', { width: 3024, height: 4032 }],
    ['a JPEG cut before its frame header', jpegHeader(10, 10).subarray(0, 22), 'image/jpeg', null],
    ['a PNG of zero width', pngHeader(0, 10), 'image/png', null],
  ])('%s', async (_case, bytes, type, size) => {
    expect(await readPictureSize(reader(bytes).read, type, bytes.length)).toEqual(size);
  });

  // Each segment costs a 4-byte read and the frame header 5 more, so the total stays under 100
  // even with 60000 bytes of padding in between.
  it('a JPEG is read segment by segment: a large segment before the frame header is skipped, not read', async () => {
    const bytes = jpegHeader(6000, 4000, { padding: 60000 });
    const r = reader(bytes);
    expect(await readPictureSize(r.read, 'image/jpeg', bytes.length)).toEqual({ width: 6000, height: 4000 });
    expect(r.asked()).toBeLessThan(100);
  });
});

describe('what is done to a picture before it goes up', () => {
  const MB = 1024 * 1024;
  // 4000 by 3000 scales by 2048 / 4000 = 0.512, which gives 2048 by 1536. The pixel limit is
  // inclusive: 10000 by 5000 is exactly 50,000,000 and passes, while 5001 rows add 10,000 pixels
  // and are refused however few bytes the file has.
  it.each<[string, [number, number], number, string, ReturnType<typeof planPicture>]>([
    ['a large photo is scaled to 2048 on its longest side', [4000, 3000], 5 * MB, 'image/jpeg', { kind: 'scale', width: 2048, height: 1536, quality: 0.8 }],
    ['a tall one by its height', [3024, 4032], 3 * MB, 'image/jpeg', { kind: 'scale', width: 1536, height: 2048, quality: 0.8 }],
    ['a small photo goes as picked', [1200, 1600], 500_000, 'image/jpeg', { kind: 'as_picked' }],
    ['exactly 2048 and 1 MB goes as picked', [2048, 2048], MB, 'image/png', { kind: 'as_picked' }],
    ['a heavy picture within the sides is compressed at its size', [1500, 1000], 3 * MB, 'image/png', { kind: 'scale', width: 1500, height: 1000, quality: 0.8 }],
    ['a HEIC is turned into a JPEG, which every browser shows', [1000, 800], 200_000, 'image/heic', { kind: 'scale', width: 1000, height: 800, quality: 0.8 }],
    ['an animated GIF within the sides stays animated', [800, 600], 5 * MB, 'image/gif', { kind: 'as_picked' }],
    ['a strip keeps at least one pixel', [30000, 10], 2 * MB, 'image/png', { kind: 'scale', width: 2048, height: 1, quality: 0.8 }],
    ['50 megapixels exactly are scaled', [10000, 5000], 20 * MB, 'image/png', { kind: 'scale', width: 2048, height: 1024, quality: 0.8 }],
    ['one row more is refused', [10000, 5001], 20 * MB, 'image/png', 'too_many_pixels'],
    ['30000 by 30000 is refused', [30000, 30000], 200_000, 'image/png', 'too_many_pixels'],
    ['no size cannot be planned', [0, 0], 100, 'image/png', 'unreadable'],
  ])('%s', (_case, [width, height], bytes, type, plan) => {
    // A refusal is a plain string and a plan is an object, so one `toEqual` covers both. The last
    // argument is the byte limit for keeping a GIF as picked.
    expect(planPicture({ width, height }, bytes, type, 10 * MB)).toEqual(plan);
  });
});
