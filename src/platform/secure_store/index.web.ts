import type { PlatformSecureStore } from './secure_store_types';

export type { PlatformSecureStore } from './secure_store_types';

const PREFIX = 'sambio.secure.';

/**
 * The browser has no secure key store. Secrets are kept in the tab's session storage, never in the
 * persistent local storage: they end with the tab, and the user signs in again in a new one.
 *
 * The stored user shares this lifetime (the preferences' web layer keeps it in session storage too):
 * a shop's browser is often shared, and a session that ends with its tab leaves nobody signed in for
 * the next person. A stored user without a token is signed out by the sign-in check; the device's
 * waiting changes stay for their owner's next sign-in.
 */
class SessionSecureStore implements PlatformSecureStore {
  private get storage(): globalThis.Storage {
    const s = (globalThis as { sessionStorage?: globalThis.Storage }).sessionStorage;
    if (!s) throw new Error('Session storage is not available in this environment.');
    return s;
  }

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    const s = this.storage;
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) s.removeItem(k);
  }
}

const shared = new SessionSecureStore();

export function platformSecureStore(): PlatformSecureStore {
  return shared;
}
