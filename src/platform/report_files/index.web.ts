/**
 * Browser: report files are kept in memory for the page's life, and sharing one downloads it under its
 * file name.
 */
export const REPORT_FILE_NAME = /^kasora-report\d*\.csv$/;

/**
 * Entries are keyed by the path exactly as the caller wrote it, so a file is found again only
 * under the same spelling.
 */
const files = new Map<string, string>();

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function reportFileExists(path: string): Promise<boolean> {
  return files.has(path);
}

export async function writeReportFile(path: string, text: string): Promise<void> {
  files.set(path, text);
}

export async function shareReportFile(path: string): Promise<void> {
  const text = files.get(path);
  // Compared with undefined because a file with empty text is still a file and can be shared.
  if (text === undefined) throw new Error(`No report file at ${path}.`);
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = nameOf(path);
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoking waits for a later task so that the click can start its download first; the finally
    // block frees the URL even when the click throws.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export async function deleteReportFiles(dir: string): Promise<void> {
  // One slash ends the prefix: "/docs" and "/docs/" both give "/docs/", which
  // "/docs2/kasora-report.csv" does not match.
  const prefix = `${dir.replace(/\/+$/, '')}/`;
  for (const path of [...files.keys()]) {
    if (path.startsWith(prefix) && REPORT_FILE_NAME.test(nameOf(path))) files.delete(path);
  }
}

export function sharedReportFilesForTests(_clear = false): string[] {
  return [];
}

export function setReportShareFailureForTests(_error: Error | null): void {}
