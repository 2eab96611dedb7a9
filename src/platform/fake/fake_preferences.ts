import type { LoadedPreferences, PageStorage, PreferenceBackend } from '../preferences';

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failLoad: Error | null = null;
  failWrites = false;
  /** Keys whose stored value cannot be read back, as a row past Android's cursor window. */
  readonly unreadable = new Set<string>();
  readonly writes: string[] = [];

  async load(keys: readonly string[]): Promise<LoadedPreferences> {
    if (this.failLoad) throw this.failLoad;
    const loaded: LoadedPreferences = { values: new Map(), unreadable: [] };
    for (const key of keys) {
      const value = this.data.get(key);
      if (value === undefined) continue;
      if (this.unreadable.has(key)) loaded.unreadable.push(key);
      else loaded.values.set(key, value);
    }
    return loaded;
  }
  async storedKeys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
    this.unreadable.delete(key);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
    this.unreadable.delete(key);
  }
  async clear(): Promise<void> {
    this.writes.push('clear');
    this.data.clear();
    this.unreadable.clear();
  }
}

/** The page's values as files: a write past `capacity` characters is refused, as a full disk refuses it. */
export class MemoryPageStorage implements PageStorage {
  readonly data = new Map<string, string>();
  capacity = Number.POSITIVE_INFINITY;
  failWrites = false;
  /** Operations in the order they reached the store. */
  readonly ops: string[] = [];

  async getItem(key: string): Promise<string | null> {
    this.ops.push(`get ${key}`);
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    let used = value.length;
    for (const [k, v] of this.data) if (k !== key) used += v.length;
    if (this.failWrites || used > this.capacity) throw new Error('No space left on device');
    this.ops.push(`set ${key}`);
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.ops.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.ops.push('clear');
    this.data.clear();
  }
}
