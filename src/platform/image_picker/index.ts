import { copyFile, mkdtemp, open } from 'fs/promises';
import { tmpdir } from 'os';
import { basename, join, resolve } from 'path';

import { ScriptedImagePicker } from './image_picker_scripted';
import { assetContentType, localFileName, type ImagePickerService, type LocalFileOptions, type PickedImage } from './image_picker_types';
import { preparePicture, type PictureScaler } from './prepare_picture';

export type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
export { ScriptedImagePicker, type PickerCall, type ScriptedPick } from './image_picker_scripted';
export { PictureRefused } from './picture_check';
export type { PictureScaler } from './prepare_picture';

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

/** Node has no picture codec: a picture that needs scaling cannot be prepared here. */
const noCodec: PictureScaler = {
  measure: async () => null,
  scale: async () => {
    throw new Error('Node has no picture codec to scale with.');
  },
};

/**
 * A file of this machine as a picked picture, checked and prepared as the pickers prepare theirs
 * (`scaler` decodes and encodes; Node itself has no codec).
 */
export async function pickedFromFile(path: string, scaler: PictureScaler = noCodec): Promise<PickedImage> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const read = async (offset: number, length: number) => {
      const into = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      const { bytesRead } = await file.read(into, 0, into.length, offset);
      return into.subarray(0, bytesRead);
    };
    return await preparePicture({ path, name: basename(path), bytes: size, read }, scaler);
  } finally {
    await file.close();
  }
}
