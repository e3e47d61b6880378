import { readFile, writeFile } from 'node:fs/promises';

import type { CaptureTarget } from './capture_target';

export { CARD_IMAGE_FILE, cardImagePath } from './card_image_path';
export type { CaptureTarget } from './capture_target';

/**
 * Capturing a drawn view as a JPEG picture and sharing the picture file. Node and tests: a capture
 * writes a small JPEG-framed file that names the capture's number, so a rewrite can be told apart; a
 * share records the path with the file's bytes at that moment; each step can be made to fail.
 */
export interface SharedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

let captures = 0;
const captured: string[] = [];
const shared: SharedImage[] = [];
let captureFailure: Error | null = null;
let shareFailure: Error | null = null;

/** Captures the view as a JPEG picture into the file at `path`, replacing a file of that name. */
export async function captureViewToFile(target: CaptureTarget, path: string): Promise<void> {
  if (captureFailure) throw captureFailure;
  if (!target.current) throw new Error('The view to capture is not drawn.');
  captures += 1;
  const body = Buffer.from(`capture ${captures}`, 'utf8');
  await writeFile(path, Buffer.concat([Buffer.from([0xff, 0xd8]), body, Buffer.from([0xff, 0xd9])]));
  captured.push(path);
}

/** Hands the one picture file to the system share sheet. */
export async function shareImageFile(path: string): Promise<void> {
  if (shareFailure) throw shareFailure;
  shared.push({ path, bytes: await readFile(path) });
}

export function capturedFilesForTests(clear = false): string[] {
  const copy = [...captured];
  if (clear) captured.length = 0;
  return copy;
}

export function sharedImagesForTests(clear = false): SharedImage[] {
  const copy = [...shared];
  if (clear) shared.length = 0;
  return copy;
}

export function setCaptureFailureForTests(error: Error | null): void {
  captureFailure = error;
}

export function setImageShareFailureForTests(error: Error | null): void {
  shareFailure = error;
}
