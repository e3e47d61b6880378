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
