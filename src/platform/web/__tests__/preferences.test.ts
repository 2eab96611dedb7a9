import { DEVELOPER_MODE_KEY, LocalPreferences, PREFERENCE_PREFIX, STORAGE_QUOTA_CHARS } from '../preferences';
import { memoryStorage } from './memory_storage';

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

  it('stores developer mode as the app reads it, and hears the app switch it too', async () => {
    const storage = memoryStorage();
    const prefs = new LocalPreferences(storage);
    prefs.setDeveloperMode(true);
    expect(await prefs.loadAll()).toEqual(new Map([[DEVELOPER_MODE_KEY, 'true']]));
    await prefs.setItem(DEVELOPER_MODE_KEY, 'false');
    expect(prefs.developerMode()).toBe(false);
    await prefs.setItem(DEVELOPER_MODE_KEY, 'true');
    expect(new LocalPreferences(storage).store.snapshot()).toBe(true);
    expect(() => prefs.setDeveloperMode('on' as unknown as boolean)).toThrow(
      'developer mode must be true or false, not on',
    );
    expect(storage.getItem(PREFERENCE_PREFIX + DEVELOPER_MODE_KEY)).toBe('true');
  });
});

describe('LocalPreferences with long values', () => {
  // Past the length whose write waits behind the answer.
  const long = (c: string) => JSON.stringify(c.repeat(300_000));
  const item = (key: string) => PREFERENCE_PREFIX + key;

  function behind(storage = memoryStorage()) {
    const runs: (() => void)[] = [];
    const listeners = new Map<string, () => void>();
    const page = { addEventListener: (type: string, l: () => void) => void listeners.set(type, l) };
    const prefs = new LocalPreferences(storage, page, (run) => runs.push(run));
    const runLater = () => runs.splice(0).forEach((run) => run());
    return { storage, prefs, runs, runLater, fire: (type: string) => listeners.get(type)!() };
  }

  it('are answered once queued, and land later, the last write of a key winning', async () => {
    const { storage, prefs, runs, runLater } = behind();
    await prefs.setItem('draft', long('a'));
    await prefs.setItem('draft', long('b'));
    await prefs.setItem('other', long('c'));
    expect(storage.map.size).toBe(0);
    expect(runs).toHaveLength(1);
    runLater();
    expect(storage.getItem(item('draft'))).toBe(long('b'));
    expect(storage.getItem(item('other'))).toBe(long('c'));
  });

  it.each([
    ['a short write of the same key', (p: LocalPreferences) => p.setItem('draft', '"short"'), '"short"'],
    ['a removal', (p: LocalPreferences) => p.removeItem('draft'), null],
    ['a clear', (p: LocalPreferences) => p.clear(), null],
  ])('land before %s that follows', async (_what, next, stored) => {
    const { storage, prefs, runLater } = behind();
    await prefs.setItem('draft', long('a'));
    await next(prefs);
    runLater();
    expect(storage.getItem(item('draft'))).toBe(stored);
  });

  it('are read back at once, and land before the panel switches developer mode', async () => {
    const { storage, prefs } = behind();
    await prefs.setItem('draft', long('a'));
    expect((await prefs.loadAll()).get('draft')).toBe(long('a'));
    await prefs.setItem('draft', long('b'));
    prefs.setDeveloperMode(true);
    expect(storage.getItem(item('draft'))).toBe(long('b'));
  });

  it.each(['pagehide', 'visibilitychange', 'beforeunload'])('land on %s', async (type) => {
    const { storage, prefs, fire } = behind();
    await prefs.setItem('draft', long('a'));
    fire(type);
    expect(storage.getItem(item('draft'))).toBe(long('a'));
  });

  it('are written before the answer when they might not fit, which then says whether the storage took them', async () => {
    const storage = memoryStorage({ 'quillby.device.notes': 'n'.repeat(STORAGE_QUOTA_CHARS - 500_000) });
    const setItem = storage.setItem;
    storage.setItem = (k, v) => {
      let used = k.length + v.length;
      for (const [key, value] of storage.map) if (key !== k) used += key.length + value.length;
      if (used > STORAGE_QUOTA_CHARS) throw new Error('QuotaExceededError');
      setItem(k, v);
    };
    const { prefs, runs } = behind(storage);
    await prefs.setItem('draft', long('a'));
    expect(runs).toHaveLength(0);
    expect(storage.getItem(item('draft'))).toBe(long('a'));
    await expect(prefs.setItem('more', long('b'))).rejects.toThrow('QuotaExceededError');
    expect(storage.getItem(item('more'))).toBeNull();
  });
});
