import * as SecureStore from 'expo-secure-store';

import type { PlatformSecureStore } from './secure_store_types';

export type { PlatformSecureStore } from './secure_store_types';

/** The key under which the store keeps the list of keys the app wrote, so that all can be deleted. */
const KEY_INDEX = 'sambio_secure_keys';

/** The phone's keychain or keystore, with the store's default options. */
class DeviceSecureStore implements PlatformSecureStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
    const keys = await this.keys();
    if (!keys.includes(key)) await SecureStore.setItemAsync(KEY_INDEX, JSON.stringify([...keys, key]));
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }

  async deleteAll(): Promise<void> {
    for (const key of await this.keys()) await SecureStore.deleteItemAsync(key);
    await SecureStore.deleteItemAsync(KEY_INDEX);
  }

  private async keys(): Promise<string[]> {
    const text = await SecureStore.getItemAsync(KEY_INDEX);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }
}

const shared = new DeviceSecureStore();

export function platformSecureStore(): PlatformSecureStore {
  return shared;
}
