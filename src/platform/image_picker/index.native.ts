import { ExpoImagePicker, type ExpoImagePickerModule } from './image_picker_expo';
import type { ImagePickerService, LocalFileOptions, PickedImage } from './image_picker_types';

export type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
export { ScriptedImagePicker, type PickerCall, type ScriptedPick } from './image_picker_scripted';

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

const shared = new ExpoImagePicker(loadExpoPicker);

export function platformImagePicker(): ImagePickerService {
  return shared;
}

/** The app bundle carries no sample avatars: copying one fails with a clear error. */
export async function getLocalFile(assetPath: string, _options: LocalFileOptions = {}): Promise<PickedImage> {
  throw new Error(`The asset ${assetPath} is not bundled with this build.`);
}
