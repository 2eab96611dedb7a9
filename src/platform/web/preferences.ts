import type { PreferenceBackend } from '../preferences';
import { type HostStorage, mustBeBoolean, readItem, SimStore, writeItem } from './sim_state';

/** The app's preferences sit in the host page's local storage under this prefix, beside the host's own keys. */
export const PREFERENCE_PREFIX = 'quillby.pref.';
/** The app's developer-mode preference: on, the app starts on its developer URL page. */
export const DEVELOPER_MODE_KEY = 'com.corvane.quillby.developerMode';

const LONG_VALUE_CHARS = 256 * 1024;

/**
 * The preference store's backend in local storage. Values are the app's
 * JSON texts ("true", "\"text\""). The panel reads developer mode from here,
 * so it hears every write, the app's and its own.
 */
export class LocalPreferences implements PreferenceBackend {
  /** Developer mode as stored: what the next start of the app reads. */
  readonly store: SimStore<boolean>;

  constructor(private readonly storage: HostStorage) {
    this.store = new SimStore(this.storedDeveloperMode());
  }

  async loadAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (const key of this.keys()) {
      const value = readItem(this.storage, key);
      if (value !== null) all.set(key.slice(PREFERENCE_PREFIX.length), value);
    }
    return all;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Local storage writes a long value on the page's thread: in a task of its own, so that
    // the message that brought it and this write are two stalls, not one.
    if (value.length > LONG_VALUE_CHARS) await new Promise((resolve) => setTimeout(resolve, 0));
    this.storage?.setItem(PREFERENCE_PREFIX + key, value);
    this.changed();
  }

  async removeItem(key: string): Promise<void> {
    this.storage?.removeItem(PREFERENCE_PREFIX + key);
    this.changed();
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this.storage?.removeItem(key);
    this.changed();
  }

  developerMode(): boolean {
    return this.store.snapshot();
  }

  /** As the app's own switch stores it; the app reads it when it starts, so it takes effect on a restart. */
  setDeveloperMode(on: boolean): void {
    mustBeBoolean(on, 'developer mode');
    writeItem(this.storage, PREFERENCE_PREFIX + DEVELOPER_MODE_KEY, JSON.stringify(on));
    this.changed();
  }

  private storedDeveloperMode(): boolean {
    return readItem(this.storage, PREFERENCE_PREFIX + DEVELOPER_MODE_KEY) === 'true';
  }

  private changed(): void {
    this.store.set(this.storedDeveloperMode());
  }

  private keys(): string[] {
    const keys: string[] = [];
    const storage = this.storage;
    if (!storage) return keys;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFERENCE_PREFIX)) keys.push(key);
    }
    return keys;
  }
}

export interface PreferencesDeviceApi {
  /** Whether the next start of the app opens the developer URL page. */
  developerMode(): boolean;
  /** Stores developer mode as the app does; `quillbyDevice.exit.restart()` starts the app with it. */
  setDeveloperMode(on: boolean): void;
}

export function preferencesApi(preferences: LocalPreferences): PreferencesDeviceApi {
  return Object.freeze({
    developerMode: () => preferences.developerMode(),
    setDeveloperMode: (on: boolean) => preferences.setDeveloperMode(on),
  });
}
