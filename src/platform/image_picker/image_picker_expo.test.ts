/*
 * Drives `ExpoImagePicker` against in-memory doubles of the picker module, the device's files and
 * the manipulator, each handed in through the constructor. A picked asset's URI leads to bytes in
 * a shared map; those bytes decide its type and whether it is refused, and when they cannot be
 * read the asset's reported values are used. The doubles record their calls, so the tests can
 * check what was asked of the platform as well as what came back.
 */
import { jpegHeader, pngHeader } from '../../../test/support/picture_headers';
import { ExpoImagePicker, type ExpoImagePickerModule, type ExpoManipulatorModule, type OpenPictureFile } from './image_picker_expo';
import { PictureRefused } from './picture_check';

type Asset = { uri: string; fileName?: string; mimeType?: string; fileSize?: number; width?: number; height?: number };

/**
 * Both launchers give the same answer and log their options under their own name. `granted`
 * affects the camera permission alone.
 */
function fakeModule(answer: { canceled: boolean; assets: Asset[] | null }, granted = true) {
  const calls: unknown[] = [];
  const module: ExpoImagePickerModule = {
    launchCameraAsync: async (o) => {
      calls.push(['camera', o]);
      return answer;
    },
    launchImageLibraryAsync: async (o) => {
      calls.push(['library', o]);
      return answer;
    },
    requestCameraPermissionsAsync: async () => ({ granted }),
  };
  return { module, calls };
}

/** The device's files as bytes in memory; nothing for a URI it does not hold. */
function files(held: Record<string, Buffer>): OpenPictureFile {
  return async (uri) => {
    const bytes = held[uri];
    // Null stands for a file that cannot be opened. An empty buffer is still an object and passes
    // this check, so an empty file stays distinct from an unreadable one.
    if (!bytes) return null;
    // `subarray` clamps at the end, so reading past it yields fewer bytes instead of failing.
    return { bytes: bytes.length, read: async (offset, length) => new Uint8Array(bytes.subarray(offset, offset + length)) };
  };
}

/** The manipulator's calls, and a saved file of 300 KB for each. */
function fakeManipulator(held: Record<string, Buffer>, failing = false) {
  const calls: unknown[] = [];
  const module: ExpoManipulatorModule = {
    ImageManipulator: {
      manipulate(uri) {
        const steps: unknown[] = [];
        const context = {
          resize(size: unknown) {
            steps.push(['resize', size]);
            // Returning the context allows chained calls, while `steps` belongs to a single
            // `manipulate` call.
            return context;
          },
          async renderAsync() {
            // The failure comes at rendering, after `manipulate` and any resize have gone through.
            if (failing) throw new Error('Could not decode the picture');
            return {
              async saveAsync(options: unknown) {
                calls.push({ uri, steps, options });
                const out = `file:///cache/manipulated-${calls.length}.jpg`;
                // The output joins the same map the file opener reads, so the picker can open the
                // saved picture like any other. `calls` has already grown, hence the first file is
                // number 1.
                held[out] = Buffer.alloc(300_000);
                // The zero sizes are deliberately useless: the dimensions expected of a scaled
                // picture cannot come from this result.
                return { uri: out, width: 0, height: 0 };
              },
            };
          },
        };
        return context;
      },
    },
  };
  return { module, calls };
}

const PDF = Buffer.from('%PDF-1.7');

describe('ExpoImagePicker', () => {
  test.each([
    ['a picked picture keeps its name and type', { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' }, jpegHeader(800, 600), { path: 'file:///p.jpg', fileName: 'p.jpg', contentType: 'image/jpeg', width: 800, height: 600 }],
    ['the bytes win over the reported type and name', { uri: 'file:///c/x.jpg', fileName: 'x.jpg', mimeType: 'image/jpeg' }, pngHeader(5, 5), { fileName: 'x.png', contentType: 'image/png' }],
    ['unreadable bytes: the name from the path, the type by its extension', { uri: 'file:///c/IMG_7.jpg', width: 640, height: 480 }, null, { fileName: 'IMG_7.jpg', contentType: 'image/jpeg' }],
  ])('%s', async (_case, asset, bytes, expected) => {
    // A null row leaves the map empty, which makes the file unreadable to the picker.
    const held = bytes ? { [asset.uri]: bytes } : {};
    const picker = new ExpoImagePicker(() => fakeModule({ canceled: false, assets: [asset] }).module, files(held));
    expect(await picker.pickImage('gallery')).toMatchObject(expected);
  });

  it('a large photo is scaled by the manipulator to 2048 on its longest side as a JPEG of quality 0.8', async () => {
    // The header stores 4032 by 3024, and orientation 6 turns it to 3024 by 4032. Bringing the
    // longest side to 2048 gives 3024 × 2048 / 4032 = 1536 for the width.
    const held: Record<string, Buffer> = { 'file:///c/IMG_1.HEIC': jpegHeader(4032, 3024, { orientation: 6 }) };
    const manipulator = fakeManipulator(held);
    const asset = { uri: 'file:///c/IMG_1.HEIC', fileName: 'IMG_1.HEIC', width: 3024, height: 4032 };
    const picker = new ExpoImagePicker(() => fakeModule({ canceled: false, assets: [asset] }).module, files(held), () => manipulator.module);
    const picked = await picker.pickImage('camera');
    expect(manipulator.calls).toEqual([
      { uri: 'file:///c/IMG_1.HEIC', steps: [['resize', { width: 1536, height: 2048 }]], options: { compress: 0.8, format: 'jpeg' } },
    ]);
    // The name's extension follows the new format, so `IMG_1.HEIC` becomes `IMG_1.jpg`.
    expect(picked).toEqual({ path: 'file:///cache/manipulated-1.jpg', fileName: 'IMG_1.jpg', contentType: 'image/jpeg', width: 1536, height: 2048 });
  });

  test.each([
    ['a PDF by its bytes', { uri: 'file:///c/doc.png', mimeType: 'image/png' }, PDF, 'not_a_picture'],
    ['an empty file by its bytes', { uri: 'file:///c/e.png' }, Buffer.alloc(0), 'empty'],
    ['unreadable and reported as a PDF', { uri: 'file:///c/doc', mimeType: 'application/pdf' }, null, 'not_a_picture'],
    ['unreadable and reported empty', { uri: 'file:///c/e.jpg', fileSize: 0 }, null, 'empty'],
    ['unreadable and reported at 30000 by 30000', { uri: 'file:///c/big.png', width: 30000, height: 30000 }, null, 'too_many_pixels'],
    ['a PNG of 30000 by 30000 by its header', { uri: 'file:///c/big.png' }, pngHeader(30000, 30000), 'too_many_pixels'],
  ])('%s is refused', async (_case, asset, bytes, reason) => {
    const held = bytes ? { [asset.uri]: bytes } : {};
    const picker = new ExpoImagePicker(() => fakeModule({ canceled: false, assets: [asset] }).module, files(held), () => fakeManipulator(held).module);
    await expect(picker.pickImage('gallery')).rejects.toEqual(expect.objectContaining({ reason }));
    // With its one picture refused and no `onRefused` given, the multiple pick rejects as well
    // instead of returning an empty list.
    await expect(picker.pickMultiImage(2)).rejects.toBeInstanceOf(PictureRefused);
  });

  it('a picture the manipulator cannot decode is refused as unreadable', async () => {
    // The header is well formed and gives 3000 by 2000, so the refusal stems from the decoding,
    // which the `true` below makes fail.
    const held = { 'file:///c/odd.png': Buffer.concat([pngHeader(3000, 2000), Buffer.alloc(2_000_000)]) };
    const picker = new ExpoImagePicker(() => fakeModule({ canceled: false, assets: [{ uri: 'file:///c/odd.png' }] }).module, files(held), () => fakeManipulator(held, true).module);
    await expect(picker.pickImage('gallery')).rejects.toMatchObject({ reason: 'unreadable', textKey: 'common.picture_unreadable' });
  });

  it('of several pictures the refused ones are left out and named; the others are handed over in order', async () => {
    const held = { 'file:///a.png': pngHeader(10, 10), 'file:///b.pdf': PDF, 'file:///c.png': pngHeader(20, 20) };
    const assets = Object.keys(held).map((uri) => ({ uri }));
    const picker = new ExpoImagePicker(() => fakeModule({ canceled: false, assets }).module, files(held));
    const refused: PictureRefused[] = [];
    const chosen: number[] = [];
    const picked = await picker.pickMultiImage(3, { onChosen: (n) => chosen.push(n), onRefused: (r) => refused.push(r) });
    // The count is taken before the check, so it includes the PDF that is refused afterwards.
    expect(chosen).toEqual([3]);
    expect(picked?.map((p) => p.path)).toEqual(['file:///a.png', 'file:///c.png']);
    expect(refused.map((r) => [r.fileName, r.reason])).toEqual([['b.pdf', 'not_a_picture']]);
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
  ])('%s: nothing', async (_name, answer) => {
    // An empty asset list counts as a cancelled pick: both methods answer null, not an empty list.
    const picker = new ExpoImagePicker(() => fakeModule(answer).module);
    expect(await picker.pickImage('camera')).toBeNull();
    expect(await picker.pickMultiImage(3)).toBeNull();
  });

  test('the gallery is limited to the count asked for', async () => {
    // The fake ignores `selectionLimit` and returns four pictures, so the picker itself has to cut
    // the result to three.
    const assets = ['a', 'b', 'c', 'd'].map((n) => ({ uri: `file:///${n}.png` }));
    const { module, calls } = fakeModule({ canceled: false, assets });
    const picked = await new ExpoImagePicker(() => module).pickMultiImage(3);
    expect(picked?.map((p) => p.path)).toEqual(['file:///a.png', 'file:///b.png', 'file:///c.png']);
    expect(calls).toEqual([['library', expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3, quality: 0.8 })]]);
  });

  test('a refused camera permission fails the pick; a missing module fails with its install hint', async () => {
    const { module, calls } = fakeModule({ canceled: false, assets: [] }, false);
    await expect(new ExpoImagePicker(() => module).pickImage('camera')).rejects.toThrow('camera permission');
    // No launch was logged: the permission is settled before the camera opens.
    expect(calls).toEqual([]);
    // The factory throws when it is called, and the constructor stands outside the expectation, so
    // the module must be loaded at the pick and not at construction.
    const missing = new ExpoImagePicker(() => {
      throw new Error('Picking pictures needs expo-image-picker (npx expo install expo-image-picker).');
    });
    await expect(missing.pickImage('gallery')).rejects.toThrow('npx expo install expo-image-picker');
  });
});
