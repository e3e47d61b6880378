import { ExpoImagePicker, type ExpoImagePickerModule } from './image_picker_expo';

function fakeModule(answer: { canceled: boolean; assets: { uri: string; fileName?: string; mimeType?: string }[] | null }, granted = true) {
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
