import { ExpoImagePicker, type ExpoImagePickerModule, type ReadPictureHead } from './image_picker_expo';
import { PictureRefused } from './picture_check';

function fakeModule(
  answer: { canceled: boolean; assets: { uri: string; fileName?: string; mimeType?: string; fileSize?: number }[] | null },
  granted = true,
) {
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

describe('ExpoImagePicker', () => {
  test('a picked picture keeps its name and type for the upload', async () => {
    const { module } = fakeModule({ canceled: false, assets: [{ uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' }] });
    const picked = await new ExpoImagePicker(() => module).pickImage('gallery');
    expect(picked).toMatchObject({ path: 'file:///p.jpg', fileName: 'p.jpg', contentType: 'image/jpeg' });
  });

  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  test.each([
    ['unreadable bytes: the name from the path, the type by its extension', 'file:///c/IMG_7.jpg', {}, null, { fileName: 'IMG_7.jpg', contentType: 'image/jpeg' }],
    ['the bytes win over the reported type and name', 'file:///c/x.jpg', { fileName: 'x.jpg', mimeType: 'image/jpeg' }, { head: PNG, size: 9 }, { fileName: 'x.png', contentType: 'image/png' }],
  ])('%s', async (_case, uri, extra, read, expected) => {
    const { module } = fakeModule({ canceled: false, assets: [{ uri, ...extra }] });
    const readHead: ReadPictureHead = async () => read;
    expect(await new ExpoImagePicker(() => module, readHead).pickImage('gallery')).toMatchObject({ path: uri, ...expected });
  });

  test.each([
    ['a PDF by its bytes', { uri: 'file:///c/doc.png', mimeType: 'image/png' }, { head: PDF, size: 6 }, 'not_a_picture'],
    ['an empty file by its bytes', { uri: 'file:///c/e.png' }, { head: new Uint8Array(0), size: 0 }, 'empty'],
    ['unreadable and reported as a PDF', { uri: 'file:///c/doc', mimeType: 'application/pdf' }, null, 'not_a_picture'],
    ['unreadable and reported empty', { uri: 'file:///c/e.jpg', fileSize: 0 }, null, 'empty'],
  ])('%s is refused', async (_case, asset, read, reason) => {
    const { module } = fakeModule({ canceled: false, assets: [asset] });
    const picker = new ExpoImagePicker(() => module, async () => read);
    await expect(picker.pickImage('gallery')).rejects.toEqual(expect.objectContaining({ reason }));
    await expect(picker.pickMultiImage(2)).rejects.toBeInstanceOf(PictureRefused);
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
  ])('%s: nothing', async (_name, answer) => {
    const picker = new ExpoImagePicker(() => fakeModule(answer).module);
    expect(await picker.pickImage('camera')).toBeNull();
    expect(await picker.pickMultiImage(3)).toBeNull();
  });

  test('the gallery is limited to the count asked for', async () => {
    const assets = ['a', 'b', 'c', 'd'].map((n) => ({ uri: `file:///${n}.png` }));
    const { module, calls } = fakeModule({ canceled: false, assets });
    const picked = await new ExpoImagePicker(() => module).pickMultiImage(3);
    expect(picked?.map((p) => p.path)).toEqual(['file:///a.png', 'file:///b.png', 'file:///c.png']);
    expect(calls).toEqual([['library', expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3 })]]);
  });

  test('a refused camera permission fails the pick; a missing module fails with its install hint', async () => {
    const { module, calls } = fakeModule({ canceled: false, assets: [] }, false);
    await expect(new ExpoImagePicker(() => module).pickImage('camera')).rejects.toThrow('camera permission');
    expect(calls).toEqual([]);
    const missing = new ExpoImagePicker(() => {
      throw new Error('Picking pictures needs expo-image-picker (npx expo install expo-image-picker).');
    });
    await expect(missing.pickImage('gallery')).rejects.toThrow('npx expo install expo-image-picker');
  });
});
