import type { PreferenceBackend } from '../preferences';
import { type HostStorage, mustBeBoolean, readItem, SimStore, writeItem } from './sim_state';

/** The app's preferences sit in the host page's local storage under this prefix, beside the host's own keys. */
export const PREFERENCE_PREFIX = 'quillby.pref.';
/** The app's developer-mode preference: on, the app starts on its developer URL page. */
export const DEVELOPER_MODE_KEY = 'com.corvane.quillby.developerMode';

const LONG_VALUE_CHARS = 256 * 1024;
/** What the browser keeps in one origin's local storage: keys and values together, in UTF-16 code units. */
export const STORAGE_QUOTA_CHARS = 5 * 1024 * 1024;
// Room for what the page's own scripts (the same origin) may store before a queued write lands.
const QUOTA_MARGIN_CHARS = 512 * 1024;

/** The host page's events after which nothing may wait in memory. */
export interface PageLifecycle {
  addEventListener(type: 'pagehide' | 'visibilitychange' | 'beforeunload', listener: () => void): void;
}

/**
 * The preference store's backend in local storage. Values are the app's
 * JSON texts ("true", "\"text\""). The panel reads developer mode from here,
 * so it hears every write, the app's and its own.
 *
 * Local storage writes a long value on the page's thread, so such a write is
 * taken as done once it is queued, as a phone's preference store commits to
 * memory and writes its file behind: it lands in a task of its own, before any
 * other operation, and when the host page is hidden or left. A write that might
 * not fit in the quota is made before it answers, so that it can answer false.
 */
export class LocalPreferences implements PreferenceBackend {
  /** Developer mode as stored: what the next start of the app reads. */
  readonly store: SimStore<boolean>;
  /** Long values waiting to be written, by their storage key; a later write of a key replaces its own. */
  private readonly behind = new Map<string, string>();
  private flushQueued = false;

  constructor(
    private readonly storage: HostStorage,
    page: PageLifecycle | null = hostPage(),
    /** Runs the queued writes later, so that the reply that said "stored" goes first. */
    private readonly later: (run: () => void) => void = whenIdle,
  ) {
    this.store = new SimStore(this.storedDeveloperMode());
    const flush = () => this.flush();
    for (const type of ['pagehide', 'visibilitychange', 'beforeunload'] as const)
      page?.addEventListener(type, flush);
  }

  async loadAll(): Promise<Map<string, string>> {
    this.flush();
    const all = new Map<string, string>();
    for (const key of this.keys()) {
      const value = readItem(this.storage, key);
      if (value !== null) all.set(key.slice(PREFERENCE_PREFIX.length), value);
    }
    return all;
  }

  async setItem(key: string, value: string): Promise<void> {
    const item = PREFERENCE_PREFIX + key;
    if (value.length > LONG_VALUE_CHARS) {
      if (this.fits(item, value)) {
        this.behind.delete(item);
        this.behind.set(item, value);
        if (!this.flushQueued) {
          this.flushQueued = true;
          this.later(() => this.flush());
        }
        return;
      }
      // In a task of its own, so that the message that brought it and this write are two stalls, not one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    this.flush();
    this.storage?.setItem(item, value);
    this.changed();
  }

  async removeItem(key: string): Promise<void> {
    this.flush();
    this.storage?.removeItem(PREFERENCE_PREFIX + key);
    this.changed();
  }

  async clear(): Promise<void> {
    this.flush();
    for (const key of this.keys()) this.storage?.removeItem(key);
    this.changed();
  }

  /** Writes every queued value now, in the order queued. */
  flush(): void {
    this.flushQueued = false;
    if (this.behind.size === 0) return;
    const queued = [...this.behind];
    this.behind.clear();
    for (const [item, value] of queued) {
      try {
        this.storage?.setItem(item, value);
      } catch (e) {
        console.error('preferences: a queued value could not be stored', item, e);
      }
    }
    this.changed();
  }

  developerMode(): boolean {
    return this.store.snapshot();
  }

  /** As the app's own switch stores it; the app reads it when it starts, so it takes effect on a restart. */
  setDeveloperMode(on: boolean): void {
    mustBeBoolean(on, 'developer mode');
    this.flush();
    writeItem(this.storage, PREFERENCE_PREFIX + DEVELOPER_MODE_KEY, JSON.stringify(on));
    this.changed();
  }

  private storedDeveloperMode(): boolean {
    return readItem(this.storage, PREFERENCE_PREFIX + DEVELOPER_MODE_KEY) === 'true';
  }

  private changed(): void {
    this.store.set(this.storedDeveloperMode());
  }

  /** Whether the origin's storage holds `value` under `item` beside everything stored and queued, with room to spare. */
  private fits(item: string, value: string): boolean {
    const storage = this.storage;
    if (!storage) return true;
    const lengths = new Map<string, number>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) lengths.set(key, readItem(storage, key)?.length ?? 0);
    }
    for (const [queued, v] of this.behind) lengths.set(queued, v.length);
    lengths.set(item, value.length);
    let used = 0;
    for (const [key, length] of lengths) used += key.length + length;
    return used <= STORAGE_QUOTA_CHARS - QUOTA_MARGIN_CHARS;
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

// Writes wait no longer than this for the page to go idle, and for a frame after.
const IDLE_WAIT_MS = 200;

/**
 * Once the page is idle (the reply that said "stored" has gone out, the page has nothing
 * else to do), right after a frame, so that the write has the most time before the next one.
 */
function whenIdle(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestIdleCallback === 'function' && typeof requestAnimationFrame === 'function') {
    requestIdleCallback(() => requestAnimationFrame(() => setTimeout(once, 0)), { timeout: IDLE_WAIT_MS });
    // A hidden page draws no frames.
    setTimeout(once, 2 * IDLE_WAIT_MS);
  } else setTimeout(once, 0);
}

function hostPage(): PageLifecycle | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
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
