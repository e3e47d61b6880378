/*
 * Runs the web store against a fake session storage placed on the global object. The store looks
 * that global up at each access, so a test can install it after the import, and removing it makes
 * the next read reject.
 */
import { platformSecureStore } from './index.web';

/** The browser's session storage, as far as the store uses it. */
class SessionStorageStandIn {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    // Keys come in insertion order, and removing one shifts the later indexes, which is why the
    // store collects its keys before it deletes them.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

describe('the web secure store', () => {
  const g = globalThis as { sessionStorage?: unknown; localStorage?: unknown };
  afterEach(() => {
    delete g.sessionStorage;
  });

  test('keeps secrets in session storage only, and deletes just its own keys', async () => {
    const session = new SessionStorageStandIn();
    g.sessionStorage = session;
    const store = platformSecureStore();
    // Written without the store's prefix, so deleteAll has to leave it.
    session.setItem('unrelated', 'keep');
    await store.write('AccessToken', 't1');
    expect(await store.read('AccessToken')).toBe('t1');
    expect(g.localStorage).toBeUndefined();
    await store.deleteAll();
    expect(await store.read('AccessToken')).toBeNull();
    expect(session.getItem('unrelated')).toBe('keep');
  });

  test('fails clearly without session storage', async () => {
    await expect(platformSecureStore().read('AccessToken')).rejects.toThrow(
      'Session storage is not available',
    );
  });
});
