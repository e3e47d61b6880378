import { File } from 'expo-file-system';

import { ExpoImagePicker, type ExpoImagePickerModule, type ReadPictureHead } from './image_picker_expo';
import { PICTURE_HEAD_BYTES } from './picture_check';
import type { ImagePickerService, LocalFileOptions, PickedImage } from './image_picker_types';

export type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
export { ScriptedImagePicker, type PickerCall, type ScriptedPick } from './image_picker_scripted';
export { PictureRefused } from './picture_check';

let picker: ExpoImagePickerModule | undefined;

function loadExpoPicker(): ExpoImagePickerModule {
  if (picker) return picker;
  try {
    // An optional module: the build compiles without it and picking then fails with this message.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    picker = require('expo-image-picker') as ExpoImagePickerModule;
  } catch {
    throw new Error('Picking pictures needs expo-image-picker (npx expo install expo-image-picker).');
  }
  return picker;
}

/** The picked file's first bytes and size, read from the device. */
const readHead: ReadPictureHead = async (uri) => {
  const file = new File(uri);
  const size = file.size;
  const handle = file.open();
  try {
    return { head: handle.readBytes(Math.min(PICTURE_HEAD_BYTES, size)), size };
  } finally {
    handle.close();
  }
};

const shared = new ExpoImagePicker(loadExpoPicker, readHead);

export function platformImagePicker(): ImagePickerService {
  return shared;
}

/** The app bundle carries no sample avatars: copying one fails with a clear error. */
export async function getLocalFile(assetPath: string, _options: LocalFileOptions = {}): Promise<PickedImage> {
  throw new Error(`The asset ${assetPath} is not bundled with this build.`);
}
