import { copyFile, mkdtemp } from 'fs/promises';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { ScriptedImagePicker } from './image_picker_scripted';
import { localFileName, type ImagePickerService, type LocalFileOptions, type PickedImage } from './image_picker_types';

export type { ImagePickerService, ImageSource, LocalFileOptions, PickedImage } from './image_picker_types';
export { ScriptedImagePicker, type PickerCall, type ScriptedPick } from './image_picker_scripted';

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
  return { path: target };
}
