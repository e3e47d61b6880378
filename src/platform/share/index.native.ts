import { Share } from 'react-native';

/** Phones: the system share sheet with the text as its only content. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}
