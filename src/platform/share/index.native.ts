import { Share } from 'react-native';

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Phones: the system share sheet with the text as its only content. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}
