import * as Clipboard from 'expo-clipboard';

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Browser: the Web Share sheet where the browser has one, else the text is copied to the clipboard. */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: { share?: (data: { text: string }) => Promise<void> } }).navigator;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ text: message });
    return 'shared';
  }
  await Clipboard.setStringAsync(message);
  return 'copied';
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}
