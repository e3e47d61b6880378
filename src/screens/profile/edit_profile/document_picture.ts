import { userErrorText } from '../../../helpers/user_error_text';
import { stillFromPictureFile, type CapturedPhoto } from '../../../platform/camera';
import { PictureRefused, platformImagePicker, type ImagePickerService } from '../../../platform/image_picker';
import { tr } from '../../../platform/localization';

/**
 * Lets the user pick a picture file for a document step, checked as every picked picture is (a
 * picture by its bytes, not empty, not too large) and decoded into a still for the document camera's
 * window. Nothing when the user cancels.
 */
export async function pickDocumentPicture(picker: ImagePickerService = platformImagePicker()): Promise<CapturedPhoto | null> {
  const picked = await picker.pickImage('gallery');
  if (!picked) return null;
  return stillFromPictureFile(picked.path);
}

/** What the user is told when a picture file cannot be used. */
export function documentPictureErrorText(error: unknown): string {
  return error instanceof PictureRefused ? tr(error.textKey) : userErrorText(error, 'picking a document picture');
}
