/** Where a single picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked: a file of the device (or an object URL in the browser). */
export interface PickedImage {
  readonly path: string;
  /** The name to upload it under, when the path does not carry a usable one. */
  readonly fileName?: string;
  readonly contentType?: string;
  readonly width?: number;
  readonly height?: number;
}

/** The platform's picture pickers. Both resolve with nothing when the user cancels. */
export interface ImagePickerService {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** The gallery, letting the user choose up to `maxCount` pictures. */
  pickMultiImage(maxCount: number): Promise<PickedImage[] | null>;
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
