/** The system share sheet. Node and tests: shared texts are recorded; a failure can be set. */
const shared: string[] = [];
let failure: Error | null = null;

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export async function shareText(message: string): Promise<ShareOutcome> {
  if (failure) throw failure;
  shared.push(message);
  return 'shared';
}

export function setShareFailureForTests(error: Error | null): void {
  failure = error;
}

export function sharedTextsForTests(clear = false): string[] {
  const copy = [...shared];
  if (clear) shared.length = 0;
  return copy;
}
