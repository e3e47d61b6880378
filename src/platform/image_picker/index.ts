import { copyFile, mkdtemp, open } from 'fs/promises';
import { tmpdir } from 'os';
import { basename, join, resolve } from 'path';

import { ScriptedImagePicker } from './image_picker_scripted';
import { assetContentType, localFileName, type ImagePickerService, type LocalFileOptions, type PickedImage } from './image_picker_types';
import { checkPicture, PICTURE_HEAD_BYTES } from './picture_check';

export type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
export { ScriptedImagePicker, type PickerCall, type ScriptedPick } from './image_picker_scripted';
export { PictureRefused } from './picture_check';

// Node has no system picker: picks answer from a script that tests fill in.
const shared = new ScriptedImagePicker();

export function platformImagePicker(): ImagePickerService {
  return shared;
}

/** The scripted picker behind `platformImagePicker` in this build. */
export function scriptedImagePicker(): ScriptedImagePicker {
  return shared;
}

let assetRoot = resolve(__dirname, '../../..');
let tempDir: string | undefined;

/** Where bundled assets are read from ("assets/x.png" is taken relative to it). */
export function setAssetRoot(dir: string): void {
  assetRoot = dir;
}

/** Copies a bundled asset into a new file of the temporary directory named by a random number. */
export async function getLocalFile(assetPath: string, options: LocalFileOptions = {}): Promise<PickedImage> {
  tempDir ??= await mkdtemp(join(tmpdir(), 'sambio-'));
  const target = join(tempDir, localFileName(assetPath, options.random));
  await copyFile(join(assetRoot, assetPath), target);
  return { path: target, fileName: basename(target), contentType: assetContentType(target) };
}

/** A file of this machine as a picked picture, checked as the pickers check theirs. */
export async function pickedFromFile(path: string): Promise<PickedImage> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const head = new Uint8Array(PICTURE_HEAD_BYTES);
    const { bytesRead } = await file.read(head, 0, PICTURE_HEAD_BYTES, 0);
    return { path, ...checkPicture(head.subarray(0, bytesRead), size, basename(path)) };
  } finally {
    await file.close();
  }
}
