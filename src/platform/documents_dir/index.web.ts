/**
 * Browser: a fixed folder at the root of the origin-private file system, where the box engine's web file
 * layer keeps the box files.
 */
const WEB_DOCUMENTS_DIR = 'documents';

export function setDocumentsDirForTests(_path: string | null): void {}

export async function appDocumentsDir(): Promise<string> {
  return WEB_DOCUMENTS_DIR;
}
