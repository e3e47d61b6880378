/*
 * Keeps copies of pictures in one flat folder of the document directory until they are deleted.
 * The URI that `keepPicture` returns is what the upload and delete functions take later.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { uuidV4 } from '../uuid';
import { KEPT_PICTURES_FOLDER, keptFileName, type KeptPicture } from './kept_picture_types';

export type { KeptPicture } from './kept_picture_types';

/** Phones: pictures that wait to be uploaded, in a folder of the app's document directory. */
function folder(): Directory {
  const dir = new Directory(Paths.document, KEPT_PICTURES_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export async function keepPicture(picture: KeptPicture): Promise<KeptPicture> {
  // The random name keeps two pictures with the same file name from overwriting each other.
  const target = new File(folder(), keptFileName(uuidV4(), picture.fileName));
  new File(picture.path).copy(target);
  return { path: target.uri, fileName: picture.fileName, contentType: picture.contentType };
}

export async function keptPictureUpload(kept: KeptPicture): Promise<{ file: KeptPicture; release(): void }> {
  if (!new File(kept.path).exists) throw new Error(`The kept picture ${kept.path} is gone`);
  return { file: kept, release: () => undefined };
}

export async function deleteKeptPicture(path: string): Promise<void> {
  // Exactly one trailing slash, so a sibling folder whose name merely begins the same does not
  // match the prefix.
  const dir = folder().uri.replace(/\/?$/, '/');
  const uri = path.startsWith('file:') ? path : `file://${path}`;
  // A further slash means a nested path, which is left alone.
  if (!uri.startsWith(dir) || uri.slice(dir.length).includes('/')) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}
