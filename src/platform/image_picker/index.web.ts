import type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage, PickOptions } from './image_picker_types';
import type { PictureSize } from './picture_size';
import { blobReader, keepPictures, preparePicture, type PictureScaler } from './prepare_picture';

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

/** The picture decoded as an element, for browsers whose bitmaps take no options. */
async function decodedElement(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A bitmap's failure that says the picture cannot be decoded (an image element then still shows its
 * header's size), as against options the browser does not know.
 */
const undecodable = (e: unknown): boolean => e instanceof DOMException && e.name === 'InvalidStateError';

/**
 * The picture decoded (and turned upright) at the target size: as a bitmap, which the browser decodes
 * and scales off the page's thread, else through an image element and a canvas.
 */
async function decodeAt(file: Blob, width: number, height: number): Promise<{ source: CanvasImageSource; close(): void }> {
  try {
    const bitmap = await createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' });
    return { source: bitmap, close: () => bitmap.close() };
  } catch (e) {
    if (undecodable(e)) throw e;
    return { source: await decodedElement(file), close: () => undefined };
  }
}

function encodeJpeg(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob> {
  // a picture with transparent parts gets a white ground, which a JPEG cannot leave out
  const draw = (g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(source, 0, 0, width, height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return Promise.reject(new Error('No 2D canvas in this browser.'));
    draw(g);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('No 2D canvas in this browser.'));
  draw(g);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))), 'image/jpeg', quality),
  );
}

/** The browser's decoder and encoder for one picked file. */
function scalerFor(file: File): PictureScaler {
  return {
    async measure(): Promise<PictureSize | null> {
      try {
        const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      } catch (e) {
        if (undecodable(e)) return null;
        const image = await decodedElement(file);
        return { width: image.naturalWidth, height: image.naturalHeight };
      }
    },
    async decodes(): Promise<boolean> {
      try {
        (await createImageBitmap(file)).close();
        return true;
      } catch (e) {
        if (undecodable(e)) return false;
        return decodedElement(file).then(
          () => true,
          () => false,
        );
      }
    },
    async scale(_path, { width, height, quality }) {
      const decoded = await decodeAt(file, width, height);
      try {
        const blob = await encodeJpeg(decoded.source, width, height, quality);
        return { path: URL.createObjectURL(blob), bytes: blob.size };
      } finally {
        decoded.close();
      }
    },
  };
}

/** The picked file checked by its bytes and made ready to go up; an object URL is kept only for what goes up. */
async function toPicked(file: File): Promise<PickedImage> {
  const path = URL.createObjectURL(file);
  try {
    const picked = await preparePicture({ path, name: file.name, bytes: file.size, read: blobReader(file) }, scalerFor(file));
    if (picked.path !== path) URL.revokeObjectURL(path);
    return picked;
  } catch (e) {
    URL.revokeObjectURL(path);
    throw e;
  }
}

const browserPicker: ImagePickerService = {
  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    const files = await chooseFiles({ multiple: false, capture: source === 'camera' });
    if (!files) return null;
    options.onChosen?.(1);
    return toPicked(files[0]);
  },
  async pickMultiImage(maxCount: number, options: PickOptions = {}): Promise<PickedImage[] | null> {
    const files = await chooseFiles({ multiple: true, capture: false });
    if (!files) return null;
    const chosen = files.slice(0, maxCount);
    options.onChosen?.(chosen.length);
    return keepPictures(chosen.map((f) => () => toPicked(f)), options.onRefused);
  },
};

export function platformImagePicker(): ImagePickerService {
  return browserPicker;
}

/** The browser build carries no sample avatars: copying one fails with a clear error. */
export async function getLocalFile(assetPath: string, _options: LocalFileOptions = {}): Promise<PickedImage> {
  throw new Error(`The asset ${assetPath} is not bundled with this build.`);
}
