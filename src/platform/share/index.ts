/** The system share sheet. Node and tests: shared texts are recorded; a failure can be set. */
export interface ShareOptions {
  /** The subject, where the platform takes one (an e-mail's subject, a share title). */
  readonly subject?: string;
  /** What the toast says when a browser copied the text instead [the translation of "common.copied"]. */
  readonly copiedNotice?: string;
}

const shared: string[] = [];
const subjects: (string | undefined)[] = [];
let failure: Error | null = null;

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export async function shareText(message: string, options: ShareOptions = {}): Promise<ShareOutcome> {
  if (failure) throw failure;
  shared.push(message);
  subjects.push(options.subject);
  return 'shared';
}

export function setShareFailureForTests(error: Error | null): void {
  failure = error;
}

export function sharedTextsForTests(clear = false): string[] {
  const copy = [...shared];
  if (clear) {
    shared.length = 0;
    subjects.length = 0;
  }
  return copy;
}

/** The subject each shared text went with, in the same order. */
export function sharedSubjectsForTests(): (string | undefined)[] {
  return [...subjects];
}
