import type { PlatformPreferences } from './preferences_types';

export type { PlatformPreferences } from './preferences_types';

/**
 * Preferences held in memory for the life of the process. Two `Storage` instances over one
 * `MemoryPreferences` see the same values, as an app does across a restart.
 */
export class MemoryPreferences implements PlatformPreferences {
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

let shared: MemoryPreferences | undefined;

/** The process's preferences store. */
export function platformPreferences(): PlatformPreferences {
  shared ??= new MemoryPreferences();
  return shared;
}
