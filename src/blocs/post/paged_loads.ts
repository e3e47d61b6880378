import { userErrorText } from '../../helpers/user_error_text';
import { LoadMoreGate, mergePage } from '../../repositories/page_merge';

/** The display text of a failure: a translated sentence, the detail in the log. */
export function errorText(error: unknown): string {
  return userErrorText(error);
}

/**
 * The bookkeeping of a holder's paged list: which first-page load is the latest (an older one's
 * answer is dropped) and whether a load-more may start (one at a time, none during a first load).
 */
export class PagedLoads {
  static readonly typeName = 'PagedLoads';

  private generation = 0;
  private firstLoading = false;
  private readonly more = new LoadMoreGate();

  get busy(): boolean {
    return this.firstLoading || this.more.isRunning;
  }

  /** Runs a first-page load; `isStale` tells whether a later first-page load has started since. */
  async first(load: (isStale: () => boolean) => Promise<void>): Promise<void> {
    const generation = ++this.generation;
    const isStale = () => generation !== this.generation;
    this.firstLoading = true;
    try {
      await load(isStale);
    } finally {
      if (!isStale()) this.firstLoading = false;
    }
  }

  /** Runs a load-more unless one is under way or a first-page load is; stale once a first-page load starts. */
  async next(load: (isStale: () => boolean) => Promise<void>): Promise<void> {
    if (this.firstLoading) return;
    const generation = this.generation;
    await this.more.run(() => load(() => generation !== this.generation));
  }
}

/** Merges a page into the held list in place (the states hand the held list out), by key. */
export function mergeInPlace<T>(held: T[], page: readonly T[], keyOf: (item: T) => unknown): void {
  const merged = mergePage(held, page, keyOf);
  held.splice(0, held.length, ...merged);
}
