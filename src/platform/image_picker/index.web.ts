import type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
import { checkPictureBlob } from './picture_check';

export type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
export { ScriptedImagePicker, type PickerCall, type ScriptedPick } from './image_picker_scripted';
export { PictureRefused } from './picture_check';

/** Lets the user choose files through a hidden file input; resolves with nothing when cancelled. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    // Browsers without the "cancel" event: the page regains the focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files ? Array.from(input.files) : null), 500);
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** The picked file, checked by its bytes; an object URL is made only for a picture. */
async function toPicked(file: File): Promise<PickedImage> {
  const { fileName, contentType } = await checkPictureBlob(file, file.name);
  return { path: URL.createObjectURL(file), fileName, contentType };
}

const browserPicker: ImagePickerService = {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const files = await chooseFiles({ multiple: false, capture: source === 'camera' });
    return files ? toPicked(files[0]) : null;
  },
  async pickMultiImage(maxCount: number): Promise<PickedImage[] | null> {
    const files = await chooseFiles({ multiple: true, capture: false });
    return files ? Promise.all(files.slice(0, maxCount).map(toPicked)) : null;
  },
};

export function platformImagePicker(): ImagePickerService {
  return browserPicker;
}

/** The browser build carries no sample avatars: copying one fails with a clear error. */
export async function getLocalFile(assetPath: string, _options: LocalFileOptions = {}): Promise<PickedImage> {
  throw new Error(`The asset ${assetPath} is not bundled with this build.`);
}
