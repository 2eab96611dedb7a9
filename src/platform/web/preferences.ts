import type { LoadedPreferences, PageStorage, PreferenceBackend } from '../preferences';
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
 * One area of local storage, its keys under `prefix`.
 *
 * Local storage writes a long value on the page's thread, so such a write is
 * taken as done once it is queued, as a phone's preference store commits to
 * memory and writes its file behind: it lands in a task of its own, before any
 * other operation, and when the host page is hidden or left. A write that might
 * not fit in the quota is made before it answers, so that it can answer false.
 */
class LocalArea {
  /** Long values waiting to be written, by their storage key; a later write of a key replaces its own. */
  private readonly behind = new Map<string, string>();
  private flushQueued = false;

  constructor(
    protected readonly storage: HostStorage,
    private readonly prefix: string,
    page: PageLifecycle | null,
    /** Runs the queued writes later, so that the reply that said "stored" goes first. */
    private readonly later: (run: () => void) => void,
  ) {
    const flush = () => this.flush();
    for (const type of ['pagehide', 'visibilitychange', 'beforeunload'] as const)
      page?.addEventListener(type, flush);
  }

  protected read(key: string): string | null {
    const item = this.prefix + key;
    return this.behind.get(item) ?? readItem(this.storage, item);
  }

  protected async write(key: string, value: string): Promise<void> {
    const item = this.prefix + key;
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

  protected remove(key: string): void {
    this.flush();
    this.storage?.removeItem(this.prefix + key);
    this.changed();
  }

  protected removeAll(): void {
    this.flush();
    for (const key of this.items()) this.storage?.removeItem(key);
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

  protected changed(): void {}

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

  /** The storage keys of this area. */
  protected items(): string[] {
    const keys: string[] = [];
    const storage = this.storage;
    if (!storage) return keys;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }

  protected keyOf(item: string): string {
    return item.slice(this.prefix.length);
  }
}

/**
 * The app's preferences in local storage. Values are the app's JSON texts
 * ("true", "\"text\""). The panel reads developer mode from here, so it hears
 * every write, the app's and its own.
 */
export class LocalPreferences extends LocalArea implements PreferenceBackend {
  /** Developer mode as stored: what the next start of the app reads. */
  readonly store: SimStore<boolean>;
  /** The page's values, in their own area of the same storage. */
  readonly pageValues: LocalPageStorage;

  constructor(
    storage: HostStorage,
    page: PageLifecycle | null = hostPage(),
    later: (run: () => void) => void = whenIdle,
  ) {
    super(storage, PREFERENCE_PREFIX, page, later);
    this.store = new SimStore(this.storedDeveloperMode());
    this.pageValues = new LocalPageStorage(storage, page, later);
  }

  async load(keys: readonly string[]): Promise<LoadedPreferences> {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = this.read(key);
      if (value !== null) values.set(key, value);
    }
    return { values, unreadable: [] };
  }

  async storedKeys(): Promise<string[]> {
    return this.items().map((item) => this.keyOf(item));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.remove(key);
  }

  async clear(): Promise<void> {
    this.removeAll();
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

  protected override changed(): void {
    this.store?.set(this.storedDeveloperMode());
  }
}

/** The page's values in local storage, under their own prefix, as the page's texts. */
export const PAGE_VALUES_PREFIX = 'quillby.page.';
/**
 * What the page's values may take of the quota together, so that the app's own
 * keys always find room: the phone keeps them in a store of their own.
 */
export const PAGE_VALUES_QUOTA_CHARS = STORAGE_QUOTA_CHARS - 256 * 1024;

export class LocalPageStorage extends LocalArea implements PageStorage {
  /** The length of each stored value with its key, counted once, on the first write. */
  private lengths: Map<string, number> | null = null;
  private used = 0;

  constructor(
    storage: HostStorage,
    page: PageLifecycle | null = null,
    later: (run: () => void) => void = whenIdle,
  ) {
    super(storage, PAGE_VALUES_PREFIX, page, later);
  }

  async getItem(key: string): Promise<string | null> {
    return this.read(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    const lengths = this.counted();
    const size = PAGE_VALUES_PREFIX.length + key.length + value.length;
    const after = this.used - (lengths.get(key) ?? 0) + size;
    if (after > PAGE_VALUES_QUOTA_CHARS)
      throw new Error('QuotaExceededError: beyond what the page may store');
    await this.write(key, value);
    this.used = after;
    lengths.set(key, size);
  }

  async removeItem(key: string): Promise<void> {
    this.remove(key);
    this.forget(key);
  }

  async clear(): Promise<void> {
    this.removeAll();
    this.lengths = new Map();
    this.used = 0;
  }

  private forget(key: string): void {
    const lengths = this.counted();
    this.used -= lengths.get(key) ?? 0;
    lengths.delete(key);
  }

  private counted(): Map<string, number> {
    if (this.lengths) return this.lengths;
    const lengths = new Map<string, number>();
    for (const item of this.items()) {
      const size = item.length + (readItem(this.storage, item)?.length ?? 0);
      lengths.set(this.keyOf(item), size);
      this.used += size;
    }
    this.lengths = lengths;
    return lengths;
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
