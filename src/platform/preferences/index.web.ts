import { platformPreferences as localPreferences } from './preferences_async_storage';
import type { PlatformPreferences } from './preferences_types';

export type { PlatformPreferences } from './preferences_types';

/**
 * Keys kept in the tab's session storage instead of local storage: the stored user ("USER_DATA") lives
 * exactly as long as the access token, which the secure store keeps there (see its web layer).
 */
export const TAB_KEYS: ReadonlySet<string> = new Set(['USER_DATA']);

const PREFIX = 'sambio.session.';

function session(): globalThis.Storage {
  const s = (globalThis as { sessionStorage?: globalThis.Storage }).sessionStorage;
  if (!s) throw new Error('Session storage is not available in this environment.');
  return s;
}

/** Local storage (through AsyncStorage) for everything but the keys that end with the tab. */
export class WebPreferences implements PlatformPreferences {
  constructor(private readonly local: PlatformPreferences = localPreferences()) {}

  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    const items: (readonly [string, string])[] = [];
    for (const [key, value] of await this.local.loadAll()) {
      if (!TAB_KEYS.has(key)) {
        items.push([key, value]);
        continue;
      }
      // a value an earlier build kept across tabs: it moves to this tab, and leaves local storage
      if (session().getItem(PREFIX + key) === null) session().setItem(PREFIX + key, value);
      await this.local.removeItem(key);
    }
    for (const key of TAB_KEYS) {
      const value = session().getItem(PREFIX + key);
      if (value !== null) items.push([key, value]);
    }
    return items;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (TAB_KEYS.has(key)) session().setItem(PREFIX + key, value);
    else await this.local.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (TAB_KEYS.has(key)) session().removeItem(PREFIX + key);
    else await this.local.removeItem(key);
  }
}

const shared = new WebPreferences();

/** The process's preferences store on the web. */
export function platformPreferences(): PlatformPreferences {
  return shared;
}
