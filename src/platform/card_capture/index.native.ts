/*
 * Draws a view into a JPEG file on a phone and hands a finished file to the system share sheet.
 * The two steps share nothing but the path, so a capture must have resolved before its path is
 * shared. The test hooks keep no state here: the lists stay empty and the failure setters do
 * nothing.
 */
import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { CaptureTarget } from './capture_target';

export { CARD_IMAGE_FILE, cardImagePath } from './card_image_path';
export type { CaptureTarget } from './capture_target';

export interface SharedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Phones: the view captured as JPEG and written over the file at `path`. */
export async function captureViewToFile(target: CaptureTarget, path: string): Promise<void> {
  // Awaited before the file is touched, so a failed capture leaves the earlier picture in place.
  const base64 = await captureRef(target, { format: 'jpg', quality: 0.9, result: 'base64' });
  const file = new File(path);
  // Without `overwrite` a second capture to the same path would fail on the existing file.
  file.create({ overwrite: true, intermediates: true });
  file.write(base64, { encoding: 'base64' });
}

/** Phones: the system share sheet with the one picture file. */
export async function shareImageFile(path: string): Promise<void> {
  await shareAsync(path, { mimeType: 'image/jpeg', UTI: 'public.jpeg' });
}

export function capturedFilesForTests(_clear = false): string[] {
  return [];
}

export function sharedImagesForTests(_clear = false): SharedImage[] {
  return [];
}

export function setCaptureFailureForTests(_error: Error | null): void {}

export function setImageShareFailureForTests(_error: Error | null): void {}
