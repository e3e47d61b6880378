import { assetContentType, type ImagePickerService, type ImageSource, type PickedImage, type PickOptions } from './image_picker_types';
import { PictureRefused } from './picture_check';
import { planPicture, type ReadBytes } from './picture_size';
import { keepPictures, preparePicture, type PictureScaler } from './prepare_picture';

/** The part of expo-image-picker the app uses. */
interface ExpoPickerAsset {
  uri: string;
  width?: number;
  height?: number;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number;
}

interface ExpoPickerResult {
  canceled: boolean;
  assets: ExpoPickerAsset[] | null;
}

interface ExpoPickerOptions {
  mediaTypes?: string[];
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
  quality?: number;
}

export interface ExpoImagePickerModule {
  launchCameraAsync(options?: ExpoPickerOptions): Promise<ExpoPickerResult>;
  launchImageLibraryAsync(options?: ExpoPickerOptions): Promise<ExpoPickerResult>;
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
}

/** The part of expo-image-manipulator the app uses. */
interface ManipulatorContext {
  resize(size: { width?: number | null; height?: number | null }): ManipulatorContext;
  renderAsync(): Promise<{ saveAsync(options: { compress: number; format: 'jpeg' }): Promise<{ uri: string; width: number; height: number }> }>;
}

export interface ExpoManipulatorModule {
  ImageManipulator: { manipulate(uri: string): ManipulatorContext };
}

/** The picker's own compression of what it hands over. */
const QUALITY = 0.8;

/** A picked file's size and a reader of its bytes; nothing when the file cannot be read. */
export type OpenPictureFile = (uri: string) => Promise<{ bytes: number; read: ReadBytes } | null>;

/**
 * A picked asset that cannot be read from here: checked by the type and size the picker reports (or
 * the extension); a size that must be scaled cannot be, so it goes as picked.
 */
function reportedOnly(asset: ExpoPickerAsset, name: string): PickedImage {
  const contentType = asset.mimeType || assetContentType(name);
  if (!contentType.startsWith('image/')) throw new PictureRefused('not_a_picture', name);
  if (asset.fileSize === 0) throw new PictureRefused('empty', name);
  if (asset.width && asset.height) {
    const plan = planPicture({ width: asset.width, height: asset.height }, 0, contentType, 0);
    if (typeof plan === 'string') throw new PictureRefused(plan, name);
  }
  return { path: asset.uri, fileName: name, contentType, width: asset.width, height: asset.height };
}

/**
 * The system pickers through expo-image-picker; `load` gives the module or fails with a clear error.
 * What is picked is checked by its bytes and scaled with expo-image-manipulator when it is too large
 * to go up as picked.
 */
export class ExpoImagePicker implements ImagePickerService {
  private readonly scaler: PictureScaler;

  constructor(
    private readonly load: () => ExpoImagePickerModule,
    private readonly openFile: OpenPictureFile = async () => null,
    loadManipulator: () => ExpoManipulatorModule = () => {
      throw new Error('Scaling pictures needs expo-image-manipulator (npx expo install expo-image-manipulator).');
    },
  ) {
    this.scaler = {
      // the picker reports every picture's size
      measure: async () => null,
      scale: async (uri, target) => {
        const context = loadManipulator().ImageManipulator.manipulate(uri).resize({ width: target.width, height: target.height });
        const saved = await (await context.renderAsync()).saveAsync({ compress: target.quality, format: 'jpeg' });
        const file = await this.openFile(saved.uri).catch(() => null);
        return { path: saved.uri, bytes: file?.bytes ?? 0 };
      },
    };
  }

  private async toPicked(asset: ExpoPickerAsset): Promise<PickedImage> {
    const name = asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1).split('?')[0] || 'picture.jpg';
    const file = await this.openFile(asset.uri).catch(() => null);
    if (!file) return reportedOnly(asset, name);
    const reportedSize = asset.width && asset.height ? { width: asset.width, height: asset.height } : null;
    return preparePicture({ path: asset.uri, name, bytes: file.bytes, read: file.read, reportedSize }, this.scaler);
  }

  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    const picker = this.load();
    let result: ExpoPickerResult;
    if (source === 'camera') {
      const permission = await picker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('The camera permission was not granted.');
      result = await picker.launchCameraAsync({ mediaTypes: ['images'], quality: QUALITY });
    } else {
      result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: QUALITY });
    }
    const first = result.canceled ? undefined : result.assets?.[0];
    if (!first) return null;
    options.onChosen?.(1);
    return this.toPicked(first);
  }

  async pickMultiImage(maxCount: number, options: PickOptions = {}): Promise<PickedImage[] | null> {
    const result = await this.load().launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: maxCount,
      quality: QUALITY,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const assets = result.assets.slice(0, maxCount);
    options.onChosen?.(assets.length);
    return keepPictures(assets.map((a) => () => this.toPicked(a)), options.onRefused);
  }
}
