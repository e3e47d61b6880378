/** What a scroll event tells about a list's position. */
export interface ScrollMetrics {
  /** The scroll offset along the list. */
  readonly offset: number;
  /** The visible length of the list. */
  readonly viewport: number;
  /** The length of the whole content. */
  readonly content: number;
}

/** Scroll offsets are fractional: positions this close count as equal. */
const TOLERANCE = 1;

/**
 * Whether a list stands at its end: the position equals the maximum scroll extent, is not out of range
 * (no pull past the end) and is above 0, so a list shorter than its viewport never counts.
 */
export function isAtScrollEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  const max = Math.max(0, content - viewport);
  if (max <= 0 || offset <= 0 || offset > max + TOLERANCE) return false;
  return offset >= max - TOLERANCE;
}

/**
 * Asks for further pages of a list that shows only some of what it loads, until the shown rows fill
 * the viewport or the list ends: such a list may not scroll, and then it never reaches its end.
 * New rows are measured before the next ask; a page that adds nothing loaded stops the asking.
 */
export class ViewportFiller {
  private viewport = 0;
  private content = 0;
  private measuredRows = -1;
  private askedAt = -1;

  /** The list's visible height. */
  setViewport(height: number): void {
    this.viewport = height;
  }

  /** The height of the shown rows, and how many they are. */
  setContent(height: number, rows: number): void {
    this.content = height;
    this.measuredRows = rows;
  }

  /** A first page is on its way: the asking starts over. */
  restart(): void {
    this.askedAt = -1;
  }

  /**
   * True when the next page should be asked for now (and notes the ask): `rows` shown out of `loaded`
   * items, more of them `hasMore`, none on its way while `loading`.
   */
  shouldAsk(state: { readonly rows: number; readonly loaded: number; readonly hasMore: boolean; readonly loading: boolean }): boolean {
    if (!state.hasMore || state.loading || state.loaded <= this.askedAt) return false;
    if (state.rows > 0) {
      if (state.rows !== this.measuredRows || this.viewport <= 0) return false;
      if (this.content > this.viewport + TOLERANCE) return false;
    }
    this.askedAt = state.loaded;
    return true;
  }
}
