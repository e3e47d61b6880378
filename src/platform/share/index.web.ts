import * as Clipboard from 'expo-clipboard';

/** Browser: the Web Share sheet where the browser has one, else the text is copied to the clipboard. */
export async function shareText(message: string): Promise<void> {
  const nav = (globalThis as { navigator?: { share?: (data: { text: string }) => Promise<void> } }).navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (error) {
      // the person closed the share sheet: nothing failed
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
    }
    return;
  }
  await Clipboard.setStringAsync(message);
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}
