import { Share } from 'react-native';

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareOptions {
  /** The subject, where the platform takes one (an e-mail's subject, a share title). */
  readonly subject?: string;
  /** What the toast says when a browser copied the text instead [the translation of "common.copied"]. */
  readonly copiedNotice?: string;
}

/** Phones: the system share sheet with the text; Android takes the subject as the title, iOS as a subject. */
export async function shareText(message: string, options: ShareOptions = {}): Promise<ShareOutcome> {
  const { subject } = options;
  if (subject) await Share.share({ message, title: subject }, { subject, dialogTitle: subject });
  else await Share.share({ message });
  return 'shared';
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}

export function sharedSubjectsForTests(): (string | undefined)[] {
  return [];
}
