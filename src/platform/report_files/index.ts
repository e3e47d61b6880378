import { readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

/**
 * The cash-report CSV files in the app documents directory, and their share. Node and tests: real
 * files; a shared file is recorded instead of shown, and a share failure can be set.
 */
const shared: string[] = [];
let shareFailure: Error | null = null;

/** The names of report files: "kasora-report", the range's seconds, ".csv". */
export const REPORT_FILE_NAME = /^kasora-report\d*\.csv$/;

export async function reportFileExists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}

/** Creates or empties the file and writes the text into it as UTF-8. */
export async function writeReportFile(path: string, text: string): Promise<void> {
  await writeFile(path, text, { encoding: 'utf8' });
}

/** Hands one file to the system share sheet, with no text or subject. */
export async function shareReportFile(path: string): Promise<void> {
  if (shareFailure) throw shareFailure;
  shared.push(path);
}

/** Deletes every report file in the folder; other files stay. */
export async function deleteReportFiles(dir: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  for (const name of names) if (REPORT_FILE_NAME.test(basename(name))) await unlink(join(dir, name));
}

export function sharedReportFilesForTests(clear = false): string[] {
  const copy = [...shared];
  if (clear) shared.length = 0;
  return copy;
}

export function setReportShareFailureForTests(error: Error | null): void {
  shareFailure = error;
}
