import { Paths } from 'expo-file-system';

/** Phones: the app's document directory, as the file URI the box engine's file layer takes. */
export function setDocumentsDirForTests(_path: string | null): void {}

export async function appDocumentsDir(): Promise<string> {
  return Paths.document.uri;
}
