/**
 * Persistent storage behind the preference store. Values are JSON texts of
 * booleans or texts; the store decides their meaning.
 */
export interface PreferenceBackend {
  /** Every stored entry. Called once, at start-up. */
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
