import { Config } from '../../config/config';
import { Utils } from '../../helpers/utils';
import {
  getLocalFile,
  PictureRefused,
  platformImagePicker,
  type ImagePickerService,
  type ImageSource,
  type PickedImage,
} from '../../platform/image_picker';
import { tr } from '../../platform/localization';
import { BottomSheetMenuItem, showBottomSheetMenu } from './bottom_sheet_menu';

/** What the caller of `uploadImage` receives: one file, a list (gallery with `multiImage`), or nothing. */
export type UploadImageResult = PickedImage | PickedImage[] | null;

export interface UploadImageOptions {
  /** The most pictures to pick from the gallery; absent for one picture. */
  multiImage?: number;
  /** The source sheet's title; the translation of "common.select_source" when absent. */
  title?: string;
  picker?: ImagePickerService;
  /** A number in [0, 1) for the sample avatars; `Math.random` when absent. */
  random?: () => number;
  /** The user has chosen this many pictures, which are being made ready to go up. */
  onChosen?: (count: number) => void;
}

const SOURCE_BY_KEY: Readonly<Record<string, ImageSource>> = {
  ImageResourcePhotoLibrary: 'gallery',
  ImageResourceCamera: 'camera',
};

/** Asks for the picture's source in a menu sheet; nothing when the sheet is dismissed. */
export async function chooseImageSource(title: string): Promise<ImageSource | undefined> {
  const row = (key: string, text: string) => new BottomSheetMenuItem({ title: text, key, testID: key, onTap: () => undefined });
  const picked = await showBottomSheetMenu({
    title,
    items: [row('ImageResourcePhotoLibrary', tr('common.photo_library')), row('ImageResourceCamera', tr('common.take_photo'))],
  });
  return picked?.key !== undefined ? SOURCE_BY_KEY[picked.key] : undefined;
}

/**
 * Lets the user pick a picture (or several) and hands the result to `callback`, then waits for it.
 * Development configurations without the picker hand over one of the sample avatars instead. A
 * failure anywhere is logged and the returned promise still resolves; the callback may then not
 * have run. A picked file that is not a picture (or cannot go up) is refused with a toast that says
 * why; of several, the others are handed over.
 */
export async function uploadImage(
  callback: (result: UploadImageResult) => unknown,
  options: UploadImageOptions = {},
): Promise<void> {
  try {
    const picker = options.picker ?? platformImagePicker();
    let result: UploadImageResult;
    if (Config.hasImagePicker === true) {
      const source = await chooseImageSource(options.title ?? tr('common.select_source'));
      if (source === undefined) result = null;
      else if (options.multiImage !== undefined && source === 'gallery') {
        const reasons = new Set<string>();
        result = await picker.pickMultiImage(options.multiImage, {
          onChosen: options.onChosen,
          onRefused: (refused) => reasons.add(refused.textKey),
        });
        // a toast replaces the one shown: one toast names every reason once, however many files it refused
        if (reasons.size > 0) Utils.errorToast([...reasons].map((key) => tr(key)).join('\n'));
      } else result = await picker.pickImage(source, { onChosen: options.onChosen });
    } else {
      const random = options.random ?? Math.random;
      const n = Math.min(2, Math.floor(random() * 3));
      result = await getLocalFile(`assets/dev_avatar${n}.png`, { random });
    }
    await callback(result);
  } catch (e) {
    if (e instanceof PictureRefused) Utils.errorToast(tr(e.textKey));
    Utils.logError({ content: e instanceof Error ? e.message : String(e), error: e });
  }
}
