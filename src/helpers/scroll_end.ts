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
