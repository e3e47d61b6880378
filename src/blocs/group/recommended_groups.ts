/**
 * Who has submitted the group recommendations in this run of the app. The home opens them while the
 * joined list holds only the house groups; right after a submit the server's list may lag behind, so
 * the home asks here first.
 */
const submitted = new Set<string>();

export const RecommendedGroups = {
  markSubmitted(userId: string | null | undefined): void {
    submitted.add(userId ?? '');
  },
  wasSubmitted(userId: string | null | undefined): boolean {
    return submitted.has(userId ?? '');
  },
  /** For tests. */
  clear(): void {
    submitted.clear();
  },
};
