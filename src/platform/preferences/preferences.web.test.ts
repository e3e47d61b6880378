/*
 * Drives WebPreferences against two in-memory maps, one passed in as local storage and one
 * installed as the global sessionStorage. The store looks that global up on each call, so swapping
 * the object plays the part of opening a new tab. One test follows where each key is written and
 * what a new tab still sees, the other the move of a user left in local storage.
 */
import { WebPreferences } from './index.web';
import type { PlatformPreferences } from './preferences_types';

/** Local storage, as far as the layer uses it. */
class MemoryPreferences implements PlatformPreferences {
  readonly items = new Map<string, string>();
  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    return [...this.items.entries()];
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

/** The browser's session storage, as far as the layer uses it. */
class SessionStorageStandIn {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    // WebPreferences compares with null: undefined for a missing key would block the move from
    // local storage and be listed as a value.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

describe('the web preferences', () => {
  const g = globalThis as { sessionStorage?: unknown };
  let tab: SessionStorageStandIn;
  beforeEach(() => {
    tab = new SessionStorageStandIn();
    g.sessionStorage = tab;
  });
  afterEach(() => {
    delete g.sessionStorage;
  });

  test('keep the stored user with the tab, everything else across tabs', async () => {
    const local = new MemoryPreferences();
    const prefs = new WebPreferences(local);
    await prefs.setItem('USER_DATA', '{"userId":"u-1"}');
    await prefs.setItem('LANGUAGE', 'id');
    expect([...local.items.keys()]).toEqual(['LANGUAGE']);
    // Order is left open here: loadAll lists local items first and tab keys last, so LANGUAGE
    // precedes USER_DATA.
    expect(await prefs.loadAll()).toEqual(expect.arrayContaining([['USER_DATA', '{"userId":"u-1"}'], ['LANGUAGE', 'id']]));

    // a new tab: the language stays, nobody is stored
    g.sessionStorage = new SessionStorageStandIn();
    expect(await new WebPreferences(local).loadAll()).toEqual([['LANGUAGE', 'id']]);

    await prefs.removeItem('LANGUAGE');
    expect(local.items.size).toBe(0);
  });

  test('move a user an earlier build kept in local storage into the tab', async () => {
    const local = new MemoryPreferences();
    local.items.set('USER_DATA', '{"userId":"u-old"}');
    const prefs = new WebPreferences(local);
    expect(await prefs.loadAll()).toEqual([['USER_DATA', '{"userId":"u-old"}']]);
    expect(local.items.has('USER_DATA')).toBe(false);
    // Clears session storage only; had loadAll left the local copy behind, the next load would
    // bring the user back.
    await prefs.removeItem('USER_DATA');
    expect(await prefs.loadAll()).toEqual([]);
  });
});
