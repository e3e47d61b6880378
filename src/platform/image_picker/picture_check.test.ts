import { openAsBlob } from 'fs';
import { mkdtemp, rm, truncate, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import { pickedFromFile } from './index';
import { checkPictureBlob, MAX_PICTURE_BYTES, PictureRefused } from './picture_check';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46];
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

let dir = '';
beforeAll(async () => (dir = await mkdtemp(join(tmpdir(), 'pictures-'))));
afterAll(() => rm(dir, { recursive: true, force: true }));

async function file(name: string, content: Buffer): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, content);
  return path;
}

describe('a picked file is checked by its bytes and size', () => {
  test.each([
    ['a PNG keeps its name', 'logo.png', bytes(PNG), 'logo.png', 'image/png'],
    ['a JPEG named .jpeg', 'me.JPEG', bytes(JPEG), 'me.JPEG', 'image/jpeg'],
    ['a GIF', 'a.gif', bytes('GIF89a', [1, 0, 1, 0]), 'a.gif', 'image/gif'],
    ['a WebP', 'w.webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'w.webp', 'image/webp'],
    ['a HEIC photo', 'IMG_1.HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'IMG_1.HEIC', 'image/heic'],
    ['a JPEG named .png goes as a .jpg', 'shot.png', bytes(JPEG), 'shot.jpg', 'image/jpeg'],
    ['a name without an extension gets the real one', 'blob', bytes(PNG), 'blob.png', 'image/png'],
  ])('%s', async (_case, name, content, fileName, contentType) => {
    const path = await file(name, content);
    expect(await pickedFromFile(path)).toEqual({ path, fileName, contentType });
    expect(await checkPictureBlob(await openAsBlob(path), name)).toEqual({ fileName, contentType });
  });

  test.each([
    ['a PDF renamed .png', 'scan.png', bytes('%PDF-1.7\n%\xe2\xe3'), 'not_a_picture', 'common.picture_not_a_picture'],
    ['a text file', 'notes.jpg', bytes('hello, this is text'), 'not_a_picture', 'common.picture_not_a_picture'],
    ['a PNG cut after two bytes', 'cut.png', bytes([0x89, 0x50]), 'not_a_picture', 'common.picture_not_a_picture'],
    ['an empty file', 'empty.png', Buffer.alloc(0), 'empty', 'common.picture_empty'],
  ])('%s is refused', async (_case, name, content, reason, textKey) => {
    const path = await file(name, content);
    for (const check of [() => pickedFromFile(path), async () => checkPictureBlob(await openAsBlob(path), name)]) {
      const refused = await check().catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(PictureRefused);
      expect(refused).toMatchObject({ reason, textKey, fileName: name });
    }
  });

  test('a picture of exactly the limit passes; one byte more is refused as too large', async () => {
    const path = await file('big.png', bytes(PNG));
    await truncate(path, MAX_PICTURE_BYTES);
    await expect(pickedFromFile(path)).resolves.toMatchObject({ contentType: 'image/png' });
    await truncate(path, MAX_PICTURE_BYTES + 1);
    await expect(pickedFromFile(path)).rejects.toMatchObject({ reason: 'too_large', textKey: 'common.picture_too_large' });
  });
});
