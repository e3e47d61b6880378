import { access, copyFile, mkdir, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import { appDocumentsDir } from '../documents_dir';
import { uuidV4 } from '../uuid';
import { KEPT_PICTURES_FOLDER, keptFileName, type KeptPicture } from './kept_picture_types';

export type { KeptPicture } from './kept_picture_types';

/**
 * Pictures that wait on the device to be uploaded (the photos of a post kept for its owner's next
 * sign-in). Node and tests: files in a folder of the app documents directory.
 */
async function folder(): Promise<string> {
  const dir = join(await appDocumentsDir(), KEPT_PICTURES_FOLDER);
  await mkdir(dir, { recursive: true });
  return dir;
}

/** Copies a picked picture into the folder; the copy stays until it is deleted. */
export async function keepPicture(picture: KeptPicture): Promise<KeptPicture> {
  const path = join(await folder(), keptFileName(uuidV4(), picture.fileName));
  await copyFile(picture.path, path);
  return { path, fileName: picture.fileName, contentType: picture.contentType };
}

/** The kept picture as a file to upload; `release` once its upload has ended. Fails when it is gone. */
export async function keptPictureUpload(kept: KeptPicture): Promise<{ file: KeptPicture; release(): void }> {
  await access(kept.path);
  return { file: kept, release: () => undefined };
}

/** Deletes a kept picture; a path outside the folder, or a picture already gone, is left alone. */
export async function deleteKeptPicture(path: string): Promise<void> {
  if (dirname(resolve(path)) !== resolve(await folder())) return;
  await rm(path, { force: true });
}
