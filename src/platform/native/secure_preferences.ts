import * as SecureStoreModule from 'expo-secure-store';

import type { PreferenceBackend } from '../preferences';
import type { SecureStore } from '../secure_store';

/**
 * Preference keys whose values hold secrets: the speech service
 * configuration ("QCloud_TTS_STT", with its secret id and key).
 */
export const SECURE_PREFERENCE_KEYS: readonly string[] = ['QCloud_TTS_STT'];

export const expoSecureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
};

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
