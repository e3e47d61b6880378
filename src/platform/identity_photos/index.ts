import type { UploadFile } from '../image_picker/image_picker_types';
import { copyFile, mkdir, readdir, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Identity photos (the identity card and the selfie) in a folder of their own in the temporary
 * directory. Node and tests: real files under the process's temporary directory, or a folder a test sets.
 */
let chosen: string | null = null;

export function setIdentityPhotoDirForTests(path: string | null): void {
  chosen = path;
}

export async function identityPhotoDir(): Promise<string> {
  const dir = chosen ?? join(tmpdir(), `sambio-identity-photos-${process.pid}`);
  await mkdir(dir, { recursive: true });
  return dir;
}

function inside(dir: string, path: string): boolean {
  return dirname(resolve(path)) === resolve(dir);
}

/** Moves a file into the folder under the name; the source is gone afterwards. Returns the new path. */
export async function keepIdentityPhoto(source: string, name: string): Promise<string> {
  const target = join(await identityPhotoDir(), name);
  await copyFile(source, target);
  await unlink(source);
  return target;
}

/** Deletes a file the camera left outside the folder (a still, a step's leftover). */
export async function deleteTemporaryFile(path: string): Promise<void> {
  await rm(path, { force: true });
}

/** Deletes one photo of the folder; a path outside it, or a photo already gone, is left alone. */
export async function deleteIdentityPhoto(path: string): Promise<void> {
  const dir = await identityPhotoDir();
  if (inside(dir, path)) await rm(path, { force: true });
}

/** Empties the folder. */
export async function clearIdentityPhotos(): Promise<void> {
  const dir = await identityPhotoDir();
  for (const name of await readdir(dir)) await rm(join(dir, name), { force: true, recursive: true });
}

export async function listIdentityPhotos(): Promise<string[]> {
  return (await readdir(await identityPhotoDir())).sort();
}

/** The photo as an upload: its path carries the name and the ".jpg" the type is looked up by. */
export function identityPhotoUpload(path: string): UploadFile {
  return { path };
}
