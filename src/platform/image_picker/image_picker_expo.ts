import type { ImagePickerService, ImageSource, PickedImage } from './image_picker_types';

/** The part of expo-image-picker the app uses. */
interface ExpoPickerAsset {
  uri: string;
  width?: number;
  height?: number;
  fileName?: string | null;
  mimeType?: string | null;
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

function toPicked(asset: ExpoPickerAsset): PickedImage {
  return {
    path: asset.uri,
    fileName: asset.fileName ?? undefined,
    contentType: asset.mimeType ?? undefined,
    width: asset.width,
    height: asset.height,
  };
}

/** The system pickers through expo-image-picker; `load` gives the module or fails with a clear error. */
export class ExpoImagePicker implements ImagePickerService {
  constructor(private readonly load: () => ExpoImagePickerModule) {}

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
    return first ? toPicked(first) : null;
  }

  async pickMultiImage(maxCount: number): Promise<PickedImage[] | null> {
    const result = await this.load().launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: maxCount,
      quality: QUALITY,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    return result.assets.slice(0, maxCount).map(toPicked);
  }
}
