import { platformFileSystem } from '../../kesto/src/io/platform_file_system';
import { joinPath } from '../../kesto/src/io/file_system';
import { appDocumentsDir } from '../documents_dir';
import { uuidV4 } from '../uuid';
import { KEPT_PICTURES_FOLDER, keptFileName, type KeptPicture } from './kept_picture_types';

export type { KeptPicture } from './kept_picture_types';

/**
 * Browser: a picked picture is an object URL that lives as long as the page, so its bytes are copied
 * into the origin-private file system, beside the box files; an upload reads them back.
 */
async function folder(): Promise<string> {
  const dir = joinPath(await appDocumentsDir(), KEPT_PICTURES_FOLDER);
  await platformFileSystem().createDirectory(dir);
  return dir;
}

export async function keepPicture(picture: KeptPicture): Promise<KeptPicture> {
  const bytes = new Uint8Array(await (await fetch(picture.path)).arrayBuffer());
  const path = joinPath(await folder(), keptFileName(uuidV4(), picture.fileName));
  const file = await platformFileSystem().open(path, 'write');
  try {
    await file.append(bytes);
    await file.flush();
  } finally {
    await file.close();
  }
  return { path, fileName: picture.fileName, contentType: picture.contentType };
}

export async function keptPictureUpload(kept: KeptPicture): Promise<{ file: KeptPicture; release(): void }> {
  const bytes = await platformFileSystem().readFile(kept.path);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: kept.contentType }));
  return { file: { ...kept, path: url }, release: () => URL.revokeObjectURL(url) };
}

export async function deleteKeptPicture(path: string): Promise<void> {
  const dir = `${await folder()}/`;
  if (!path.startsWith(dir) || path.slice(dir.length).includes('/')) return;
  await platformFileSystem().delete(path);
}
