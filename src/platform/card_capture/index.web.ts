import { captureRef } from 'react-native-view-shot';

import type { CaptureTarget } from './capture_target';

export { CARD_IMAGE_FILE, cardImagePath } from './card_image_path';
export type { CaptureTarget } from './capture_target';

export interface SharedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * Browser: the view is drawn into a canvas by the capture library's web path; the picture is kept in
 * memory for the page's life under its path. Sharing hands the file to the Web Share sheet where the
 * browser can share files, else downloads it under its file name.
 */
const files = new Map<string, Blob>();

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function blobOf(dataUri: string): Blob {
  const comma = dataUri.indexOf(',');
  const binary = atob(dataUri.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

export async function captureViewToFile(target: CaptureTarget, path: string): Promise<void> {
  const dataUri = await captureRef(target, { format: 'jpg', quality: 0.9, result: 'data-uri' });
  files.set(path, blobOf(dataUri));
}

interface FileSharing {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
}

export async function shareImageFile(path: string): Promise<void> {
  const blob = files.get(path);
  if (blob === undefined) throw new Error(`No picture at ${path}.`);
  const file = new File([blob], nameOf(path), { type: 'image/jpeg' });
  const nav = globalThis.navigator as unknown as FileSharing | undefined;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    await nav.share({ files: [file] });
    return;
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = nameOf(path);
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function capturedFilesForTests(_clear = false): string[] {
  return [];
}

export function sharedImagesForTests(_clear = false): SharedImage[] {
  return [];
}

export function setCaptureFailureForTests(_error: Error | null): void {}

export function setImageShareFailureForTests(_error: Error | null): void {}
