import type { PictureRefused } from './picture_check';

/** Where a single picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A file of the device to upload; its name and type are looked up from the path when absent. */
export interface UploadFile {
  readonly path: string;
  readonly fileName?: string;
  readonly contentType?: string;
}

/**
 * A picture the user picked: a file of the device (or an object URL in the browser), always with the
 * name and the type to upload it under, so that an upload never has to guess them from the path. It
 * is ready to go up: at most 2048 on its longest side, or as it was picked when it was small already.
 */
export interface PickedImage extends UploadFile {
  readonly path: string;
  readonly fileName: string;
  /** The type its leading bytes show ("image/png"). */
  readonly contentType: string;
  readonly width?: number;
  readonly height?: number;
}

/** What a pick tells its caller on the way. */
export interface PickOptions {
  /** The user has chosen this many files, which are being checked and scaled now. */
  readonly onChosen?: (count: number) => void;
  /** Of several files, one was refused and is left out. */
  readonly onRefused?: (refused: PictureRefused) => void;
}

/**
 * The platform's picture pickers. Both resolve with nothing when the user cancels; a picked file that
 * is not a picture (or is empty, has too many pixels or cannot be decoded) fails the pick with
 * `PictureRefused`.
 */
export interface ImagePickerService {
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
  /**
   * The gallery, letting the user choose up to `maxCount` pictures. Refused ones are left out and
   * handed to `onRefused`; the pick fails only when every one is refused.
   */
  pickMultiImage(maxCount: number, options?: PickOptions): Promise<PickedImage[] | null>;
}

/** Options of copying a bundled asset into the temporary directory. */
export interface LocalFileOptions {
  /** A number in [0, 1); `Math.random` when not given. */
  readonly random?: () => number;
}

/** The new file's name: a random number below 999999 followed by the asset's extension. */
export function localFileName(assetPath: string, random: () => number = Math.random): string {
  const base = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? base.slice(dot) : '';
  return `${Math.floor(random() * 999999)}${extension}`;
}

/** The type of a bundled asset by its extension. */
export function assetContentType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`;
}
