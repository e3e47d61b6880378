import { openAsBlob } from 'fs';
import { mkdtemp, readFile, rm, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import { setUpApiTestKit } from '../../../test/support/api_test_kit';
import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { gifHeader, heicHeader, jpegHeader, pngHeader, webpHeader } from '../../../test/support/picture_headers';
import { pickedFromFile, type PictureScaler } from './index';
import { MAX_PICTURE_BYTES, PictureRefused } from './picture_check';
import { blobReader, preparePicture } from './prepare_picture';

const kit = setUpApiTestKit();
/**
 * Strings are taken as latin1 so that each character becomes one byte: '\xe2' stays 0xE2, where
 * UTF-8 would write two bytes.
 */
const bytes = (...parts: (Buffer | number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/** A file of `size` bytes that begins with `head`. */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length))]);

/**
 * Empty until `beforeAll` has run, which is after the `test.each` tables are built. Code called
 * from a table must therefore read it late, inside a callback.
 */
let dir = '';
beforeAll(async () => (dir = await mkdtemp(join(tmpdir(), 'pictures-'))));
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The name becomes the last part of the path, which is where `pickedFromFile` takes the picture's
 * name from. A second file of the same name replaces the first.
 */
async function file(name: string, content: Buffer): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, content);
  return path;
}

/** Stands in for a platform's codec: writes a JPEG-like file of `outBytes` and keeps what it was asked. */
function recordingScaler(outBytes = 2000): PictureScaler & { asked: unknown[] } {
  // Numbers the output files too: the request is pushed before the name is built, so the first is
  // scaled-1.jpg. Each scaler starts again at 1 and overwrites the files of an earlier one.
  const asked: unknown[] = [];
  return {
    asked,
    // Measuring gives nothing, so a picture whose header holds no size ends as unreadable with
    // this scaler.
    measure: async () => null,
    scale: async (path, target) => {
      asked.push({ path, ...target });
      const out = join(dir, `scaled-${asked.length}.jpg`);
      await writeFile(out, padded(jpegHeader(target.width, target.height), outBytes));
      return { path: out, bytes: outBytes };
    },
  };
}

/** The same file through both readers of the layers: a file of this machine and a browser's Blob. */
async function bothWays(path: string, name: string, scaler: PictureScaler) {
  // A refusal is caught and returned as a value, so both outcomes can be compared even when the
  // first reader's run fails.
  const blob = await openAsBlob(path);
  return [
    await pickedFromFile(path, scaler).catch((e: unknown) => e),
    await preparePicture({ path, name, bytes: blob.size, read: blobReader(blob) }, scaler).catch((e: unknown) => e),
  ];
}

describe('a picked file is checked by its bytes and size', () => {
  test.each([
    ['a PNG keeps its name', 'logo.png', pngHeader(640, 480), 'logo.png', 'image/png', [640, 480]],
    ['a JPEG named .jpeg', 'me.JPEG', jpegHeader(800, 600), 'me.JPEG', 'image/jpeg', [800, 600]],
    ['a GIF', 'a.gif', gifHeader(1, 1), 'a.gif', 'image/gif', [1, 1]],
    ['a WebP', 'w.webp', webpHeader(300, 200), 'w.webp', 'image/webp', [300, 200]],
    ['a JPEG named .png goes as a .jpg', 'shot.png', jpegHeader(10, 10), 'shot.jpg', 'image/jpeg', [10, 10]],
    ['a name without an extension gets the real one', 'blob', pngHeader(2, 2), 'blob.png', 'image/png', [2, 2]],
  ])('%s', async (_case, name, content, fileName, contentType, [width, height]) => {
    const path = await file(name, content);
    const scaler = recordingScaler();
    expect(await bothWays(path, name, scaler)).toEqual([
      { path, fileName, contentType, width, height },
      { path, fileName, contentType, width, height },
    ]);
    expect(scaler.asked).toEqual([]);
  });

  // The 30000 by 30000 case is only a header claiming 900 million pixels, so it has to be refused
  // from the declared size.
  test.each([
    ['a PDF renamed .png', 'scan.png', bytes('%PDF-1.7\n%\xe2\xe3'), 'not_a_picture', 'common.picture_not_a_picture'],
    ['a text file', 'notes.jpg', bytes('hello, this is text'), 'not_a_picture', 'common.picture_not_a_picture'],
    ['a PNG cut after two bytes', 'cut.png', bytes([0x89, 0x50]), 'not_a_picture', 'common.picture_not_a_picture'],
    ['an empty file', 'empty.png', Buffer.alloc(0), 'empty', 'common.picture_empty'],
    ['a PNG of 30000 by 30000', 'huge.png', pngHeader(30000, 30000), 'too_many_pixels', 'common.picture_too_many_pixels'],
    ['a JPEG without a frame header that cannot be decoded', 'broken.jpg', jpegHeader(10, 10).subarray(0, 22), 'unreadable', 'common.picture_unreadable'],
  ])('%s is refused', async (_case, name, content, reason, textKey) => {
    const path = await file(name, content);
    const scaler = recordingScaler();
    for (const refused of await bothWays(path, name, scaler)) {
      expect(refused).toBeInstanceOf(PictureRefused);
      expect(refused).toMatchObject({ reason, textKey, fileName: name });
    }
    // The refusals come before any scaling is requested.
    expect(scaler.asked).toEqual([]);
  });
});

describe('a picture small enough to go up as picked is decoded first', () => {
  test.each([
    ['a PNG whose pixels cannot be decoded is refused', false, { reason: 'unreadable', textKey: 'common.picture_unreadable', fileName: 'broken.png' }],
    ['a PNG that decodes goes as picked', true, { fileName: 'broken.png', contentType: 'image/png', width: 200, height: 150 }],
  ])('%s', async (_case, decodes, expected) => {
    const path = await file('broken.png', pngHeader(200, 150));
    const asked: string[] = [];
    // The comma expression notes the path and then answers with the row's flag. Both rows use the
    // same bytes, so only this answer decides the outcome.
    const scaler = { ...recordingScaler(), decodes: async (p: string) => (asked.push(p), decodes) };
    for (const outcome of await bothWays(path, 'broken.png', scaler)) expect(outcome).toMatchObject(expected);
    // Asked once for each of the two readers.
    expect(asked).toEqual([path, path]);
  });
});

describe('a picture too large to go up as picked is scaled first', () => {
  it('a 4000 by 3000 photo of 5 MB goes up as a 2048 by 1536 JPEG of quality 0.8, under the name it was picked with', async () => {
    const path = await file('IMG_0042.PNG', padded(pngHeader(4000, 3000), 5 * 1024 * 1024));
    const scaler = recordingScaler();
    const picked = await pickedFromFile(path, scaler);
    // The longest side sets the factor: 2048 / 4000 = 0.512, and 3000 * 0.512 = 1536.
    expect(scaler.asked).toEqual([{ path, width: 2048, height: 1536, quality: 0.8 }]);
    expect(picked).toEqual({ path: join(dir, 'scaled-1.jpg'), fileName: 'IMG_0042.jpg', contentType: 'image/jpeg', width: 2048, height: 1536 });

    // what the server holds and hands out is the scaled file
    ServiceStandIn.installOn(kit.service, kit.pos).acceptToken('token-1');
    await kit.signIn('token-1');
    const answer = await kit.client().uploadImage(picked);
    const served = await fetch((answer.data as { data: { imageUrl: string } }).data.imageUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Compared byte for byte with the scaled file, since a matching content type alone would not
    // show which file went up.
    expect(Buffer.from(await served.arrayBuffer()).equals(await readFile(picked.path))).toBe(true);
  });

  // The HEIC row expects the sides swapped, 4032 by 3024 becoming 1536 by 2048. The GIF keeps its
  // 800 by 600 because only its byte count is over the limit, yet it is still encoded again.
  test.each([
    ['a HEIC photo', 'IMG_1.HEIC', heicHeader([[4032, 3024]], true), { width: 1536, height: 2048 }],
    ['a GIF of one byte over the limit', 'big.gif', padded(gifHeader(800, 600), MAX_PICTURE_BYTES + 1), { width: 800, height: 600 }],
  ])('%s is scaled to a JPEG', async (_case, name, content, size) => {
    const scaler = recordingScaler();
    const picked = await pickedFromFile(await file(name, content), scaler);
    expect(scaler.asked).toEqual([expect.objectContaining({ ...size, quality: 0.8 })]);
    expect(picked).toMatchObject({ contentType: 'image/jpeg', ...size });
  });

  it('a GIF of exactly the limit goes as picked, so that it stays animated', async () => {
    const scaler = recordingScaler();
    await expect(pickedFromFile(await file('anim.gif', padded(gifHeader(800, 600), MAX_PICTURE_BYTES)), scaler)).resolves.toMatchObject({ contentType: 'image/gif' });
    expect(scaler.asked).toEqual([]);
  });

  // Both pictures are 4000 wide, which forces the scaling step where each of these failures
  // arises.
  it.each([
    ['the codec cannot decode it', { measure: async () => null, scale: () => Promise.reject(new Error('decode failed')) }, 'unreadable'],
    ['the scaled file is still larger than the limit', recordingScaler(MAX_PICTURE_BYTES + 1), 'too_large'],
  ])('refused when %s', async (_case, scaler, reason) => {
    const path = await file('photo.png', padded(pngHeader(4000, 3000), 2 * 1024 * 1024));
    await expect(pickedFromFile(path, scaler)).rejects.toMatchObject({ reason, fileName: 'photo.png' });
  });

  it('a picture whose header gives no size is measured by decoding it', async () => {
    // a HEIC without image extents
    const path = await file('plain.heic', heicHeader([]));
    // The replaced `measure` supplies the size the header lacks. At 600 by 400 nothing needs
    // shrinking, but the HEIC still comes out as a JPEG.
    const scaler = { ...recordingScaler(), measure: async () => ({ width: 600, height: 400 }) };
    await expect(pickedFromFile(path, scaler)).resolves.toMatchObject({ contentType: 'image/jpeg', width: 600, height: 400 });
  });
});
