import { Directory, File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** Phones: the cash-report CSV files in the app's document directory, shared through the share sheet. */
export const REPORT_FILE_NAME = /^kasora-report\d*\.csv$/;

export async function reportFileExists(path: string): Promise<boolean> {
  return new File(path).exists;
}

/** Creates or empties the file and writes the text into it as UTF-8. */
export async function writeReportFile(path: string, text: string): Promise<void> {
  const file = new File(path);
  if (!file.exists) file.create();
  file.write(text);
}

export async function shareReportFile(path: string): Promise<void> {
  await shareAsync(path, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' });
}

/** Deletes every report file in the folder; other files stay. */
export async function deleteReportFiles(dir: string): Promise<void> {
  const folder = new Directory(dir);
  if (!folder.exists) return;
  for (const entry of folder.list()) {
    if (entry instanceof File && REPORT_FILE_NAME.test(entry.name)) entry.delete();
  }
}

export function sharedReportFilesForTests(_clear = false): string[] {
  return [];
}

export function setReportShareFailureForTests(_error: Error | null): void {}
