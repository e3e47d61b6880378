/**
 * For the holders of paged lists (posts, comments, groups, members, contacts, friends, requests,
 * notifications, scores). The repositories answer one page at a time, online by the server's page and
 * offline with everything stored; a holder that appends pages uses these so that an item never shows
 * twice and a second load-more does not run while one is under way.
 */

/**
 * The held list with a new page merged in: an item whose key is already held replaces the held one
 * in its place (the server's newer copy), a new item is appended, and a page that repeats an item
 * keeps its first. Items without a key are appended as they are. The held list is not changed.
 */
export function mergePage<T>(held: readonly T[], page: readonly T[], keyOf: (item: T) => unknown): T[] {
  const merged = [...held];
  const positions = new Map<unknown, number>();
  merged.forEach((item, index) => {
    const key = keyOf(item);
    if (key !== null && key !== undefined && !positions.has(key)) positions.set(key, index);
  });
  const seenInPage = new Set<unknown>();
  for (const item of page) {
    const key = keyOf(item);
    if (key === null || key === undefined) {
      merged.push(item);
      continue;
    }
    if (seenInPage.has(key)) continue;
    seenInPage.add(key);
    const at = positions.get(key);
    if (at === undefined) {
      positions.set(key, merged.length);
      merged.push(item);
    } else {
      merged[at] = item;
    }
  }
  return merged;
}

/** Lets one load-more run at a time: a call while one is under way is ignored. */
export class LoadMoreGate {
  static readonly typeName = 'LoadMoreGate';

  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs the load, or gives undefined at once without running it when a load is under way. */
  async run<R>(load: () => Promise<R>): Promise<R | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await load();
    } finally {
      this.running = false;
    }
  }
}
