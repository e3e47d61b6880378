import type { UploadFile } from '../image_picker/image_picker_types';
import { Directory, File, Paths } from 'expo-file-system';

/** Phones: identity photos in a folder of their own in the app's cache (temporary) directory. */
const FOLDER = 'identity_photos';

export function setIdentityPhotoDirForTests(_path: string | null): void {}

function folder(): Directory {
  const dir = new Directory(Paths.cache, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export async function identityPhotoDir(): Promise<string> {
  return folder().uri;
}

function inside(path: string): boolean {
  const dir = folder().uri.replace(/\/?$/, '/');
  const uri = path.startsWith('file:') ? path : `file://${path}`;
  return uri.startsWith(dir) && !uri.slice(dir.length).includes('/');
}

export async function keepIdentityPhoto(source: string, name: string): Promise<string> {
  const target = new File(folder(), name);
  if (target.exists) target.delete();
  await new File(source).move(target);
  return target.uri;
}

export async function deleteTemporaryFile(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
}

export async function deleteIdentityPhoto(path: string): Promise<void> {
  if (!inside(path)) return;
  const file = new File(path);
  if (file.exists) file.delete();
}

export async function clearIdentityPhotos(): Promise<void> {
  for (const entry of folder().list()) entry.delete();
}

export async function listIdentityPhotos(): Promise<string[]> {
  return folder()
    .list()
    .map((e) => e.name)
    .sort();
}

/** The photo as an upload: its path carries the name and the ".jpg" the type is looked up by. */
export function identityPhotoUpload(path: string): UploadFile {
  return { path };
}
