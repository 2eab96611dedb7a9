import { LocalPreferences } from '../services';

/** Enough of Storage for the backend, over a Map. */
function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('LocalPreferences', () => {
  it('keeps to its own prefixed keys', async () => {
    const storage = memoryStorage({
      'quillby.pref.agreed': 'true',
      'quillby.pref.name': '"小米"',
      'quillby.device.platform': 'ios',
    });
    const prefs = new LocalPreferences(storage);
    await prefs.setItem('mode', 'false');
    expect(await prefs.loadAll()).toEqual(
      new Map([
        ['agreed', 'true'],
        ['name', '"小米"'],
        ['mode', 'false'],
      ]),
    );
    await prefs.clear();
    expect(await prefs.loadAll()).toEqual(new Map());
    expect(storage.getItem('quillby.device.platform')).toBe('ios');
  });
});
