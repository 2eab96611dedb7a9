import type { PreferenceBackend } from '../../platform/preferences';
import { decodeJson, encodeJson, type Json, JsonObject } from '../../json/json';
import { Log } from './log_utils';

/** Every key the app itself keeps; page storage uses keys of the page's choosing. */
export const PrefKeys = {
  userAgreement: 'quillby.policy.user.agreement',
  developerMode: 'com.corvane.quillby.developerMode',
  webUrlPreference: 'com.quillby.webUrlPreference',
  speechConfig: 'QCloud_TTS_STT',
  useTencentTts: 'com.corvane.quillby/tts/useTencent',
  permissionPrefix: 'permission.',
} as const;

/** The permission asked-flags' categories, in the order a clear of page storage writes them back. */
export const ASKED_FLAG_CATEGORIES = [
  'location',
  'camera',
  'storage',
  'microphone',
  'notification',
  'requestInstallPackages',
] as const;

/**
 * The app's own keys, which the page may read but never write or remove:
 * a text under one of the boolean keys would break the next start.
 */
export function isAppKey(key: string): boolean {
  return (
    key === PrefKeys.userAgreement ||
    key === PrefKeys.developerMode ||
    key === PrefKeys.webUrlPreference ||
    key === PrefKeys.speechConfig ||
    key === PrefKeys.useTencentTts ||
    ASKED_FLAG_CATEGORIES.some((c) => key === PrefKeys.permissionPrefix + c)
  );
}

type Stored = boolean | string;

/**
 * The preference store: loaded once, then read synchronously. A write
 * changes the memory copy at once and reaches the backend later, in order.
 */
export class Prefs {
  private static values = new Map<string, Stored>();
  private static backend: PreferenceBackend | null = null;
  private static queue: Promise<unknown> = Promise.resolve();

  static async load(backend: PreferenceBackend): Promise<void> {
    Prefs.backend = backend;
    const loaded = new Map<string, Stored>();
    for (const [key, raw] of await backend.loadAll()) {
      try {
        const v = decodeJson(raw);
        if (typeof v === 'boolean' || typeof v === 'string') loaded.set(key, v);
      } catch {
        // A value some other writer left behind; not ours to read.
      }
    }
    Prefs.values = loaded;
  }

  static getBool(key: string): boolean {
    return Prefs.values.get(key) === true;
  }

  static getString(key: string): string {
    const v = Prefs.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  /** A JSON object stored as text, or undefined. */
  static getObject(key: string): JsonObject | undefined {
    const v = Prefs.values.get(key);
    if (typeof v !== 'string') return undefined;
    try {
      const o = decodeJson(v);
      return o instanceof JsonObject ? o : undefined;
    } catch {
      return undefined;
    }
  }

  /** The value as stored, boolean or text; undefined when absent. */
  static get(key: string): boolean | string | undefined {
    return Prefs.values.get(key);
  }

  static has(key: string): boolean {
    return Prefs.values.has(key);
  }

  static keys(): string[] {
    return [...Prefs.values.keys()];
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return Prefs.write(key, value);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return Prefs.write(key, value);
  }

  static setObject(key: string, value: Json): Promise<boolean> {
    return Prefs.write(key, encodeJson(value));
  }

  static remove(key: string): Promise<boolean> {
    Prefs.values.delete(key);
    return Prefs.persist((b) => b.removeItem(key));
  }

  static clear(): Promise<boolean> {
    Prefs.values.clear();
    return Prefs.persist((b) => b.clear());
  }

  /** Resolves when every write so far has reached the backend. */
  static flush(): Promise<void> {
    return Prefs.queue.then(() => undefined);
  }

  static resetForTests(): void {
    Prefs.values = new Map();
    Prefs.backend = null;
    Prefs.queue = Promise.resolve();
  }

  private static write(key: string, value: Stored): Promise<boolean> {
    Prefs.values.set(key, value);
    const raw = encodeJson(value);
    return Prefs.persist((b) => b.setItem(key, raw));
  }

  private static persist(op: (b: PreferenceBackend) => Promise<void>): Promise<boolean> {
    const backend = Prefs.backend;
    const result = Prefs.queue.then(async () => {
      if (!backend) return false;
      try {
        await op(backend);
        return true;
      } catch (e) {
        Log.e(`preference write failed: ${String(e)}`);
        return false;
      }
    });
    Prefs.queue = result;
    return result;
  }
}
