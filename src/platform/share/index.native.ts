import { Share } from 'react-native';

export interface ShareOptions {
  /** The subject, where the platform takes one (an e-mail's subject, a share title). */
  readonly subject?: string;
}

/** Phones: the system share sheet with the text; Android takes the subject as the title, iOS as a subject. */
export async function shareText(message: string, options: ShareOptions = {}): Promise<void> {
  const { subject } = options;
  if (subject) await Share.share({ message, title: subject }, { subject, dialogTitle: subject });
  else await Share.share({ message });
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}

export function sharedSubjectsForTests(): (string | undefined)[] {
  return [];
}
