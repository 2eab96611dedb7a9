import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from '../preferences';

/** The app's keys share the storage with libraries; the prefix keeps them apart. */
export const PREFERENCE_PREFIX = 'quillby.pref.';

type Storage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'multiRemove'
>;

async function ownKeys(storage: Storage): Promise<string[]> {
  return (await storage.getAllKeys()).filter((k) => k.startsWith(PREFERENCE_PREFIX));
}

export function createPreferenceBackend(storage: Storage = AsyncStorage): PreferenceBackend {
  return {
    async loadAll() {
      const entries = new Map<string, string>();
      const keys = await ownKeys(storage);
      if (keys.length === 0) return entries;
      for (const [key, value] of await storage.multiGet(keys)) {
        if (value !== null) entries.set(key.slice(PREFERENCE_PREFIX.length), value);
      }
      return entries;
    },
    setItem: (key, value) => storage.setItem(PREFERENCE_PREFIX + key, value),
    removeItem: (key) => storage.removeItem(PREFERENCE_PREFIX + key),
    async clear() {
      const keys = await ownKeys(storage);
      if (keys.length > 0) await storage.multiRemove(keys);
    },
  };
}
