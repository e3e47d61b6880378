import { assetContentType, type ImagePickerService, type ImageSource, type PickedImage } from './image_picker_types';
import { checkPicture, PictureRefused } from './picture_check';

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

const QUALITY = 0.8;

/** The leading bytes and the size of a picked file; nothing when the file cannot be read. */
export type ReadPictureHead = (uri: string) => Promise<{ head: Uint8Array; size: number } | null>;

/**
 * The picked asset with its name and type: checked by its bytes where they can be read, else by the
 * type the picker reports (or the extension), which must be a picture's.
 */
async function toPicked(asset: ExpoPickerAsset, readHead: ReadPictureHead): Promise<PickedImage> {
  const name = asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1).split('?')[0] || 'picture.jpg';
  const read = await readHead(asset.uri).catch(() => null);
  let upload: { fileName: string; contentType: string };
  if (read) {
    upload = checkPicture(read.head, read.size, name);
  } else {
    const contentType = asset.mimeType || assetContentType(name);
    if (!contentType.startsWith('image/')) throw new PictureRefused('not_a_picture', name);
    if (asset.fileSize === 0) throw new PictureRefused('empty', name);
    upload = { fileName: name, contentType };
  }
  return { path: asset.uri, ...upload, width: asset.width, height: asset.height };
}

/** The system pickers through expo-image-picker; `load` gives the module or fails with a clear error. */
export class ExpoImagePicker implements ImagePickerService {
  constructor(
    private readonly load: () => ExpoImagePickerModule,
    private readonly readHead: ReadPictureHead = async () => null,
  ) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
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
    return first ? toPicked(first, this.readHead) : null;
  }

  async pickMultiImage(maxCount: number): Promise<PickedImage[] | null> {
    const result = await this.load().launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: maxCount,
      quality: QUALITY,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    return Promise.all(result.assets.slice(0, maxCount).map((a) => toPicked(a, this.readHead)));
  }
}
