/**
 * Persistent storage of the app's own preferences. Values are JSON texts of
 * booleans or texts; the store decides their meaning.
 */
export interface PreferenceBackend {
  /**
   * The stored values of `keys`, read at start-up. A key that cannot be read
   * is listed in `unreadable` and left out; it never costs the other keys.
   */
  load(keys: readonly string[]): Promise<LoadedPreferences>;
  /** Every key the store holds, the app's and any left by an older version of the app. */
  storedKeys(): Promise<string[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key the store holds. */
  clear(): Promise<void>;
}

export interface LoadedPreferences {
  values: Map<string, string>;
  unreadable: string[];
}

/**
 * The values the web page keeps on the device, apart from the app's
 * preferences so that no page value can cost the app its own keys. Texts as
 * the page gave them; read on demand, never at start-up.
 */
export interface PageStorage {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the store cannot keep the value; the key then keeps what it held. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
