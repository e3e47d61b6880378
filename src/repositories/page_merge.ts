/**
 * For the holders of paged lists (posts, comments, groups, members, contacts, friends, requests,
 * notifications, scores). The repositories answer one page at a time, online by the server's page and
 * offline with everything stored; a holder that appends pages uses these so that an item never shows
 * twice and a second load-more does not run while one is under way.
 */

/** What merging one page did. */
export interface MergedPage<T> {
  readonly items: T[];
  /** Items of the page whose key was not held before. */
  readonly added: number;
  /** Items of the page dropped or folded into one already listed: the rows the server counted twice. */
  readonly repeated: number;
}

/**
 * Which of two items with one key stays listed: true keeps the incoming one. Without it the server's
 * newer copy replaces a held item, and within one page the first one stays.
 */
export type PreferIncoming<T> = (listed: T, incoming: T, fromSamePage: boolean) => boolean;

const newerCopy = <T,>(_listed: T, _incoming: T, fromSamePage: boolean): boolean => !fromSamePage;

/**
 * The held list with a new page merged in: an item whose key is already listed takes its place or
 * gives way, as `prefer` decides; a new item is appended. Items without a key are appended as they
 * are. The held list is not changed.
 */
export function mergePageCounted<T>(
  held: readonly T[],
  page: readonly T[],
  keyOf: (item: T) => unknown,
  prefer: PreferIncoming<T> = newerCopy,
): MergedPage<T> {
  const items = [...held];
  const positions = new Map<unknown, number>();
  items.forEach((item, index) => {
    const key = keyOf(item);
    if (key !== null && key !== undefined && !positions.has(key)) positions.set(key, index);
  });
  const seenInPage = new Set<unknown>();
  let added = 0;
  let repeated = 0;
  for (const item of page) {
    const key = keyOf(item);
    if (key === null || key === undefined) {
      items.push(item);
      added += 1;
      continue;
    }
    const at = positions.get(key);
    const samePage = seenInPage.has(key);
    seenInPage.add(key);
    if (at === undefined) {
      positions.set(key, items.length);
      items.push(item);
      added += 1;
      continue;
    }
    // a key listed before, on this page or an earlier one: the server counted that row twice
    repeated += 1;
    if (prefer(items[at], item, samePage)) items[at] = item;
  }
  return { items, added, repeated };
}

/**
 * The held list with a new page merged in: an item whose key is already held replaces the held one
 * in its place (the server's newer copy), a new item is appended, and a page that repeats an item
 * keeps its first. Items without a key are appended as they are. The held list is not changed.
 */
export function mergePage<T>(held: readonly T[], page: readonly T[], keyOf: (item: T) => unknown): T[] {
  return mergePageCounted(held, page, keyOf).items;
}

/**
 * Where a paged list stands after a page was merged: it is complete once it holds the server's total
 * less the rows the server counted twice, or once a further page came back with rows but nothing new
 * (a server that counts a row twice never lets the first rule hold). An empty further page decides
 * nothing: that page is asked again. The count to show leaves out the rows counted twice.
 *
 * A list that learns its end only from one further page gives `heldBefore`, the items it held before
 * this page: it is complete once those reach the total less the rows counted twice.
 */
export function pagedListEnd(
  merged: MergedPage<unknown>,
  pageLength: number,
  total: number,
  loadingMore: boolean,
  repeatedBefore: number,
  heldBefore?: number,
): { loadedAll: boolean; shownTotal: number; repeated: number } {
  const repeated = repeatedBefore + merged.repeated;
  const nothingNew = loadingMore && pageLength > 0 && merged.added === 0;
  const held = heldBefore ?? merged.items.length;
  const loadedAll = held >= total - repeated || nothingNew;
  const shownTotal = nothingNew ? merged.items.length : Math.max(merged.items.length, total - repeated);
  return { loadedAll, shownTotal, repeated };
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
