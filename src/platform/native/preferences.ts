import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from '../preferences';
import type { SecureStore } from '../secure_store';
import { expoSecureStore } from './secure_store';

/** The app's keys share the storage with libraries; the prefix keeps them apart. */
export const PREFERENCE_PREFIX = 'quillby.pref.';

/**
 * Preference keys whose values hold secrets: the speech service
 * configuration ("QCloud_TTS_STT", with its secret id and key).
 */
export const SECURE_PREFERENCE_KEYS: readonly string[] = ['QCloud_TTS_STT'];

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

/**
 * The preference store with its secret keys kept in the platform's secure
 * store instead. They are loaded with the rest, so reads stay synchronous,
 * and a clear of the store leaves them: they survive the page's request to
 * clear local storage.
 */
export function withSecureKeys(
  plain: PreferenceBackend,
  secure: SecureStore = expoSecureStore,
  keys: readonly string[] = SECURE_PREFERENCE_KEYS,
): PreferenceBackend {
  const isSecure = (key: string) => keys.includes(key);
  return {
    async loadAll() {
      const all = await plain.loadAll();
      for (const key of keys) {
        all.delete(key);
        try {
          const value = await secure.getItem(key);
          if (value !== null) all.set(key, value);
        } catch {
          // An unreadable keychain entry reads as never written; the app still starts.
        }
      }
      return all;
    },
    setItem: (key, value) => (isSecure(key) ? secure.setItem(key, value) : plain.setItem(key, value)),
    removeItem: (key) => (isSecure(key) ? secure.deleteItem(key) : plain.removeItem(key)),
    clear: () => plain.clear(),
  };
}
