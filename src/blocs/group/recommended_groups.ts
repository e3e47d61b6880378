/**
 * Who has submitted the group recommendations in this run of the app. The home opens them while the
 * joined list holds only the house groups; right after a submit the server's list may lag behind, so
 * the home asks here first.
 */
const submitted = new Set<string>();
/** Who has been shown them in this run: a rebuilt home (a language switch) does not show them again. */
const offered = new Set<string>();

export const RecommendedGroups = {
  markSubmitted(userId: string | null | undefined): void {
    submitted.add(userId ?? '');
  },
  wasSubmitted(userId: string | null | undefined): boolean {
    return submitted.has(userId ?? '');
  },
  /** Notes that they were shown; false when they had been already. */
  offerOnce(userId: string | null | undefined): boolean {
    const key = userId ?? '';
    if (offered.has(key)) return false;
    offered.add(key);
    return true;
  },
  /** For tests. */
  clear(): void {
    submitted.clear();
    offered.clear();
  },
};
