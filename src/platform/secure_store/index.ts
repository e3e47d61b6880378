/*
 * Keeps the secrets in a map in memory, so they end with the process. The first call of the
 * accessor creates the store and later calls return the same one, so callers see each other's
 * writes.
 */
import type { PlatformSecureStore } from './secure_store_types';

export type { PlatformSecureStore } from './secure_store_types';

/** A secure store held in memory, for tests and tools that run in Node. */
export class MemorySecureStore implements PlatformSecureStore {
  readonly items = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // An empty text is returned as it is; only a missing key gives null.
    return this.items.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.items.clear();
  }
}

let shared: MemorySecureStore | undefined;

export function platformSecureStore(): PlatformSecureStore {
  shared ??= new MemorySecureStore();
  return shared;
}
