import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { LoadedPreferences, PageStorage, PreferenceBackend } from '../preferences';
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
  'getAllKeys' | 'multiGet' | 'getItem' | 'setItem' | 'removeItem' | 'multiRemove'
>;

async function ownKeys(storage: Storage): Promise<string[]> {
  return (await storage.getAllKeys()).filter((k) => k.startsWith(PREFERENCE_PREFIX));
}

export function createPreferenceBackend(storage: Storage = AsyncStorage): PreferenceBackend {
  return {
    async load(keys) {
      const loaded: LoadedPreferences = { values: new Map(), unreadable: [] };
      if (keys.length === 0) return loaded;
      try {
        for (const [item, value] of await storage.multiGet(keys.map((k) => PREFERENCE_PREFIX + k))) {
          if (value !== null) loaded.values.set(item.slice(PREFERENCE_PREFIX.length), value);
        }
        return loaded;
      } catch {
        // One row the native side cannot read (on Android, a row past the 2 MB cursor window)
        // fails the whole multiGet. Each key on its own then costs only itself: getItem, since
        // the library merges the multiGets of one turn into a single native call.
        const each = await Promise.all(
          keys.map((k) =>
            storage.getItem(PREFERENCE_PREFIX + k).then(
              (v) => ({ v }),
              () => null,
            ),
          ),
        );
        keys.forEach((key, i) => {
          const read = each[i];
          if (read === null) loaded.unreadable.push(key);
          else if (read.v !== null) loaded.values.set(key, read.v);
        });
        return loaded;
      }
    },
    storedKeys: async () => (await ownKeys(storage)).map((k) => k.slice(PREFERENCE_PREFIX.length)),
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
 * store instead. A clear of the store leaves them: they survive the page's
 * request to clear local storage.
 */
export function withSecureKeys(
  plain: PreferenceBackend,
  secure: SecureStore = expoSecureStore,
  keys: readonly string[] = SECURE_PREFERENCE_KEYS,
): PreferenceBackend {
  const isSecure = (key: string) => keys.includes(key);
  return {
    async load(wanted) {
      const [loaded, secrets] = await Promise.all([
        plain.load(wanted.filter((k) => !isSecure(k))),
        Promise.all(
          wanted.filter(isSecure).map((key) =>
            secure.getItem(key).then(
              (value) => ({ key, value }),
              () => ({ key, value: undefined }),
            ),
          ),
        ),
      ]);
      for (const { key, value } of secrets) {
        // An unreadable keychain entry reads as never written; the app still starts.
        if (value === undefined) loaded.unreadable.push(key);
        else if (value !== null) loaded.values.set(key, value);
      }
      return loaded;
    },
    storedKeys: () => plain.storedKeys(),
    setItem: (key, value) => (isSecure(key) ? secure.setItem(key, value) : plain.setItem(key, value)),
    removeItem: (key) => (isSecure(key) ? secure.deleteItem(key) : plain.removeItem(key)),
    clear: () => plain.clear(),
  };
}

/** The page's values' folder, beside nothing else of the app's. */
export const PAGE_VALUES_FOLDER = 'quillby_page_values';

// File names hold letters, digits, "%", "-" and "_" only, so "." and ".." never occur and
// ".tmp" marks a file being written. Longer names end in a hash: a name holds 255 bytes.
const MAX_NAME = 120;

function fnv1a(text: string, seed: number): string {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h.toString(16).padStart(8, '0');
}

export function pageValueFileName(key: string): string {
  const name = encodeURIComponent(key).replace(
    /[.!~*'()]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  if (name.length <= MAX_NAME) return name;
  return `${name.slice(0, MAX_NAME - 18)}_${fnv1a(key, 0x811c9dc5)}${fnv1a(key, 0x01000193)}`;
}

/**
 * The page's values, one file each under the app's documents: a file has no
 * size cap but the device's free space, and one that cannot be read costs no
 * other. A value is written beside its file and moved over it, so a write the
 * disk refuses leaves the old value whole.
 */
export function createPageStorage(
  folder: () => Directory = () => new Directory(Paths.document, PAGE_VALUES_FOLDER),
): PageStorage {
  let dir: Directory | null = null;
  const here = () => (dir ??= folder());
  const fileOf = (key: string) => new File(here(), pageValueFileName(key));
  return {
    async getItem(key) {
      const file = fileOf(key);
      return file.exists ? file.text() : null;
    },
    async setItem(key, value) {
      const d = here();
      if (!d.exists) d.create({ intermediates: true, idempotent: true });
      const name = pageValueFileName(key);
      const part = new File(d, name + '.tmp');
      try {
        await part.write(value);
        await part.move(new File(d, name), { overwrite: true });
      } catch (e) {
        try {
          if (part.exists) part.delete();
        } catch {
          // Written over by the next save of the key.
        }
        throw e;
      }
    },
    async removeItem(key) {
      const file = fileOf(key);
      if (file.exists) file.delete();
    },
    async clear() {
      const d = here();
      if (d.exists) d.delete();
    },
  };
}
