import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Node and tests: the app documents directory is the folder a test sets, or else a fresh temporary
 * folder made once per process.
 */
let chosen: string | null = null;
let made: Promise<string> | null = null;

/** Points the app documents directory at a folder; null goes back to the process's temporary folder. */
export function setDocumentsDirForTests(path: string | null): void {
  chosen = path;
}

export async function appDocumentsDir(): Promise<string> {
  if (chosen !== null) return chosen;
  made ??= mkdtemp(join(tmpdir(), 'sambio-documents-'));
  return made;
}
