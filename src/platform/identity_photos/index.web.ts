import type { UploadFile } from '../image_picker/image_picker_types';

/**
 * Browser: a photo is an object URL the page holds; "the folder" is the set of those URLs, and deleting
 * one revokes it.
 */
const kept = new Map<string, string>();

export function setIdentityPhotoDirForTests(_path: string | null): void {}

export async function identityPhotoDir(): Promise<string> {
  return 'identity_photos';
}

export async function keepIdentityPhoto(source: string, name: string): Promise<string> {
  kept.set(source, name);
  return source;
}

function revoke(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

export async function deleteTemporaryFile(path: string): Promise<void> {
  if (!kept.has(path)) revoke(path);
}

export async function deleteIdentityPhoto(path: string): Promise<void> {
  if (!kept.delete(path)) return;
  revoke(path);
}

export async function clearIdentityPhotos(): Promise<void> {
  for (const url of kept.keys()) revoke(url);
  kept.clear();
}

export async function listIdentityPhotos(): Promise<string[]> {
  return [...kept.values()].sort();
}

const TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * The photo as an upload. Its URL has no name or extension to look a type up by, so it goes under the
 * name it was kept with, and that name's type, as picked pictures do.
 */
export function identityPhotoUpload(path: string): UploadFile {
  const fileName = kept.get(path);
  if (fileName === undefined) return { path };
  const contentType = TYPES[fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()];
  return contentType ? { path, fileName, contentType } : { path, fileName };
}
