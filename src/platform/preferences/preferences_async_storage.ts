/*
 * Passes preference calls through to AsyncStorage, joining its separate key and value reads into
 * one list of pairs; callers share one instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlatformPreferences } from './preferences_types';

export type { PlatformPreferences } from './preferences_types';

class AsyncStoragePreferences implements PlatformPreferences {
  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const items: [string, string][] = [];
    // A key removed between the two reads comes back with null; dropping it keeps the promise that
    // each listed value is a string.
    for (const [key, value] of pairs) if (value !== null) items.push([key, value]);
    return items;
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

const shared = new AsyncStoragePreferences();

/** The process's preferences store: AsyncStorage (on the web it keeps the values in local storage). */
export function platformPreferences(): PlatformPreferences {
  return shared;
}
