import { NAMED_PERMISSIONS } from '../../platform/permissions';
import type { PageStorage, PreferenceBackend } from '../../platform/preferences';
import { decodeJson, encodeJson, type Json, JsonObject } from '../../json/json';
import { describeError, Log, shownInput } from './log_utils';

/**
 * Every key the app itself keeps, and whether it outlives the page's request
 * to clear local storage; page storage uses keys of the page's choosing.
 */
const APP_PREFERENCES = {
  userAgreement: { key: 'quillby.policy.user.agreement', keptOnClear: true },
  developerMode: { key: 'com.corvane.quillby.developerMode', keptOnClear: false },
  webUrlPreference: { key: 'com.quillby.webUrlPreference', keptOnClear: false },
  speechConfig: { key: 'QCloud_TTS_STT', keptOnClear: true },
  useTencentTts: { key: 'com.corvane.quillby/tts/useTencent', keptOnClear: true },
} as const satisfies Record<string, { key: string; keptOnClear: boolean }>;

type AppPreferences = typeof APP_PREFERENCES;
export type AppPreferenceName = keyof AppPreferences;

/** The app's keys that a clear of page storage writes back. */
export type KeptPreferenceName = {
  [N in AppPreferenceName]: AppPreferences[N]['keptOnClear'] extends true ? N : never;
}[AppPreferenceName];

const PERMISSION_PREFIX = 'permission.';

export const PrefKeys = {
  ...(Object.fromEntries(Object.entries(APP_PREFERENCES).map(([name, p]) => [name, p.key])) as {
    readonly [N in AppPreferenceName]: AppPreferences[N]['key'];
  }),
  /** Followed by a permission category: its asked-flag, which a clear keeps. */
  permissionPrefix: PERMISSION_PREFIX,
} as const;

/** The permission asked-flags' categories, in the order a clear of page storage writes them back. */
export const ASKED_FLAG_CATEGORIES = NAMED_PERMISSIONS;

/** Every key the app keeps, read at start-up on their own; nothing of the page's is among them. */
export const APP_KEYS: readonly string[] = [
  ...Object.values(APP_PREFERENCES).map((p) => p.key),
  ...ASKED_FLAG_CATEGORIES.map((c) => PERMISSION_PREFIX + c),
];

const APP_KEY_SET: ReadonlySet<string> = new Set(APP_KEYS);

/**
 * The app's own keys, which the page may read but never write or remove:
 * a text under one of the boolean keys would break the next start.
 */
export function isAppKey(key: string): boolean {
  return APP_KEY_SET.has(key);
}

type Stored = boolean | string;

/**
 * The app's preference store: its own keys, loaded at start-up, then read
 * synchronously. A write changes the memory copy at once and reaches the
 * backend later, in order; one the backend refuses is taken back, so that
 * nothing reads a value the next start will not see.
 */
export class Prefs {
  private static values = new Map<string, Stored>();
  /** What the backend holds, as far as this process knows. */
  private static stored = new Map<string, Stored>();
  /** The last operation issued on each key; a clear counts for every key. */
  private static lastOp = new Map<string, number>();
  private static lastClear = 0;
  private static ops = 0;
  private static backend: PreferenceBackend | null = null;
  private static queue: Promise<unknown> = Promise.resolve();

  static async load(backend: PreferenceBackend): Promise<void> {
    Prefs.backend = backend;
    const loaded = new Map<string, Stored>();
    const { values, unreadable } = await backend.load(APP_KEYS);
    for (const key of unreadable) Log.e(`preference unreadable, read as never written: ${key}`);
    for (const [key, raw] of values) {
      try {
        const v = decodeJson(raw);
        if (typeof v === 'boolean' || typeof v === 'string') loaded.set(key, v);
      } catch {
        // A value some other writer left behind; not ours to read.
      }
    }
    Prefs.values = loaded;
    Prefs.stored = new Map(loaded);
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
    const op = Prefs.issue(key);
    Prefs.values.delete(key);
    return Prefs.persist(
      (b) => b.removeItem(key),
      () => Prefs.stored.delete(key),
      () => Prefs.takeBack(key, op),
    );
  }

  static clear(): Promise<boolean> {
    const op = ++Prefs.ops;
    Prefs.lastClear = op;
    const before = [...Prefs.values.keys()];
    Prefs.values.clear();
    return Prefs.persist(
      (b) => b.clear(),
      () => Prefs.stored.clear(),
      () => {
        for (const key of new Set([...before, ...Prefs.stored.keys()])) Prefs.takeBack(key, op);
      },
    );
  }

  /** Resolves when every write so far has reached the backend. */
  static flush(): Promise<void> {
    return Prefs.queue.then(() => undefined);
  }

  static resetForTests(): void {
    Prefs.values = new Map();
    Prefs.stored = new Map();
    Prefs.lastOp = new Map();
    Prefs.lastClear = 0;
    Prefs.ops = 0;
    Prefs.backend = null;
    Prefs.queue = Promise.resolve();
  }

  private static write(key: string, value: Stored): Promise<boolean> {
    const op = Prefs.issue(key);
    Prefs.values.set(key, value);
    const raw = encodeJson(value);
    return Prefs.persist(
      (b) => b.setItem(key, raw),
      () => Prefs.stored.set(key, value),
      () => Prefs.takeBack(key, op),
    );
  }

  private static issue(key: string): number {
    const op = ++Prefs.ops;
    Prefs.lastOp.set(key, op);
    return op;
  }

  /** Back to what the backend holds, unless a later operation has changed the key since. */
  private static takeBack(key: string, op: number): void {
    if ((Prefs.lastOp.get(key) ?? 0) > op || Prefs.lastClear > op) return;
    const stored = Prefs.stored.get(key);
    if (stored === undefined) Prefs.values.delete(key);
    else Prefs.values.set(key, stored);
  }

  private static persist(
    op: (b: PreferenceBackend) => Promise<void>,
    done: () => void,
    refused: () => void,
  ): Promise<boolean> {
    const backend = Prefs.backend;
    const result = Prefs.queue.then(async () => {
      try {
        if (!backend) throw new Error('no preference store');
        await op(backend);
        done();
        return true;
      } catch (e) {
        Log.e(`preference write failed: ${String(e)}`);
        refused();
        return false;
      }
    });
    Prefs.queue = result;
    return result;
  }
}

/**
 * The page's values ("operaCache"), in a store of their own and read on
 * demand: start-up never waits for them, and a value that cannot be read costs
 * only its own read. Operations run one after another in the order the page
 * issued them, so a read after a save sees what the save left: the new value,
 * or the old one when the store refused it.
 */
export class PageValues {
  private static store: PageStorage | null = null;
  private static queue: Promise<unknown> = Promise.resolve();

  /**
   * Opens the store. Values an older version of the app kept among the
   * preferences move to it first, before any of the page's operations; a row
   * that cannot be read is dropped, as it can never be read and holds the
   * preferences' room.
   */
  static open(store: PageStorage, older: PreferenceBackend | null): void {
    PageValues.store = store;
    if (older) PageValues.queue = PageValues.queue.then(() => moveOlderValues(store, older));
  }

  /** The stored text; "" when absent or unreadable. */
  static read(key: string): Promise<string> {
    return PageValues.run(
      async (s) => (await s.getItem(key)) ?? '',
      (e) => {
        Log.e(`page value unreadable: ${shownInput(key)}: ${describeError(e)}`);
        return '';
      },
    );
  }

  static save(key: string, text: string): Promise<boolean> {
    return PageValues.run(
      async (s) => {
        await s.setItem(key, text);
        return true;
      },
      (e) => {
        Log.e(`page value not stored: ${shownInput(key)}: ${describeError(e)}`);
        return false;
      },
    );
  }

  static remove(key: string): Promise<boolean> {
    return PageValues.run(
      async (s) => {
        await s.removeItem(key);
        return true;
      },
      (e) => {
        Log.e(`page value not removed: ${shownInput(key)}: ${describeError(e)}`);
        return false;
      },
    );
  }

  static clear(): Promise<boolean> {
    return PageValues.run(
      async (s) => {
        await s.clear();
        return true;
      },
      (e) => {
        Log.e(`page values not cleared: ${describeError(e)}`);
        return false;
      },
    );
  }

  /** Resolves when every operation so far has finished. */
  static flush(): Promise<void> {
    return PageValues.queue.then(() => undefined);
  }

  static resetForTests(): void {
    PageValues.store = null;
    PageValues.queue = Promise.resolve();
  }

  private static run<T>(op: (s: PageStorage) => Promise<T>, failed: (e: unknown) => T): Promise<T> {
    const store = PageValues.store;
    const result = PageValues.queue.then(() =>
      store ? op(store).catch(failed) : failed(new Error('no page storage')),
    );
    PageValues.queue = result;
    return result;
  }
}

async function moveOlderValues(store: PageStorage, older: PreferenceBackend): Promise<void> {
  let keys: string[];
  try {
    keys = (await older.storedKeys()).filter((k) => !isAppKey(k));
  } catch (e) {
    Log.e(`older page values not moved: ${describeError(e)}`);
    return;
  }
  for (const key of keys) {
    try {
      const { values, unreadable } = await older.load([key]);
      const raw = values.get(key);
      // A value the page saved since an earlier, unfinished move is newer.
      if (raw !== undefined && (await store.getItem(key)) === null) await store.setItem(key, pageText(raw));
      if (unreadable.includes(key)) Log.e(`older page value unreadable, dropped: ${key}`);
      await older.removeItem(key);
    } catch (e) {
      // Kept where it is, for the next start.
      Log.e(`older page value not moved: ${key}: ${describeError(e)}`);
    }
  }
}

/** The page's text from the JSON text the preferences kept it as. */
function pageText(raw: string): string {
  try {
    const v = decodeJson(raw);
    return typeof v === 'string' ? v : raw;
  } catch {
    return raw;
  }
}
