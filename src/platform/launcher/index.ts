/**
 * The URL launcher. Node and tests: links are recorded instead of opened; which links "can be opened"
 * is settable (every link until a test says otherwise).
 */
let canOpen: (url: string) => boolean = () => true;
const opened: string[] = [];

export async function canOpenUrl(url: string): Promise<boolean> {
  return canOpen(url);
}

export async function openUrl(url: string): Promise<void> {
  opened.push(url);
}

/** Decides which links count as openable. */
export function setCanOpenUrlForTests(predicate: (url: string) => boolean): void {
  canOpen = predicate;
}

/** The links opened so far, oldest first; `clear` empties the record. */
export function openedUrlsForTests(clear = false): string[] {
  const copy = [...opened];
  if (clear) opened.length = 0;
  return copy;
}
