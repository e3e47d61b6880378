/**
 * Tells a holder's list load whether its answer still counts: a first-page load (a new keyword, a
 * refresh) makes every load started before it stale, so a slow older answer never replaces newer results.
 */
export class LatestRequest {
  static readonly typeName = 'LatestRequest';

  private generation = 0;

  /** A first-page load starts: every earlier load is stale from now on. */
  restart(): () => boolean {
    const generation = ++this.generation;
    return () => generation === this.generation;
  }

  /** A load-more starts: it counts until the next first-page load. */
  current(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }
}
