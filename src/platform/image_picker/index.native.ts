import { File } from 'expo-file-system';

import { ExpoImagePicker, type ExpoImagePickerModule, type ExpoManipulatorModule, type OpenPictureFile } from './image_picker_expo';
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

let manipulator: ExpoManipulatorModule | undefined;

function loadManipulator(): ExpoManipulatorModule {
  if (manipulator) return manipulator;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    manipulator = require('expo-image-manipulator') as ExpoManipulatorModule;
  } catch {
    throw new Error('Scaling pictures needs expo-image-manipulator (npx expo install expo-image-manipulator).');
  }
  return manipulator;
}

/** A picked file of the device: its size, and its bytes read where they are asked for. */
const openFile: OpenPictureFile = async (uri) => {
  const file = new File(uri);
  const bytes = file.size;
  const read = async (offset: number, length: number) => {
    const n = Math.max(0, Math.min(length, bytes - offset));
    if (n === 0) return new Uint8Array(0);
    const handle = file.open();
    try {
      handle.offset = offset;
      return handle.readBytes(n);
    } finally {
      handle.close();
    }
  };
  return { bytes, read };
};

const shared = new ExpoImagePicker(loadExpoPicker, openFile, loadManipulator);

export function platformImagePicker(): ImagePickerService {
  return shared;
}

/** The app bundle carries no sample avatars: copying one fails with a clear error. */
export async function getLocalFile(assetPath: string, _options: LocalFileOptions = {}): Promise<PickedImage> {
  throw new Error(`The asset ${assetPath} is not bundled with this build.`);
}
