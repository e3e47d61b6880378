/** The system share sheet. Node and tests: shared texts are recorded; a failure can be set. */
const shared: string[] = [];
let failure: Error | null = null;

export async function shareText(message: string): Promise<void> {
  if (failure) throw failure;
  shared.push(message);
}

export function setShareFailureForTests(error: Error | null): void {
  failure = error;
}

export function sharedTextsForTests(clear = false): string[] {
  const copy = [...shared];
  if (clear) shared.length = 0;
  return copy;
}
