import {
  DEVELOPER_MODE_KEY,
  LocalPageStorage,
  LocalPreferences,
  PAGE_VALUES_PREFIX,
  PREFERENCE_PREFIX,
  STORAGE_QUOTA_CHARS,
} from '../preferences';
import { memoryStorage } from '../../../testing/memory_storage';

describe('LocalPreferences', () => {
  it('keeps to its own prefixed keys, reading only the keys asked for', async () => {
    const storage = memoryStorage({
      'quillby.pref.agreed': 'true',
      'quillby.pref.name': '"小米"',
      'quillby.page.token': '7',
      'quillby.device.platform': 'ios',
    });
    const prefs = new LocalPreferences(storage);
    await prefs.setItem('mode', 'false');
    expect(await prefs.load(['agreed', 'mode', 'never'])).toEqual({
      values: new Map([
        ['agreed', 'true'],
        ['mode', 'false'],
      ]),
      unreadable: [],
    });
    expect((await prefs.storedKeys()).sort()).toEqual(['agreed', 'mode', 'name']);
    await prefs.clear();
    expect(await prefs.storedKeys()).toEqual([]);
    expect([storage.getItem('quillby.device.platform'), await prefs.pageValues.getItem('token')]).toEqual([
      'ios',
      '7',
    ]);
  });

  it("page values take no more than their share of the quota, so the app's keys always find room", async () => {
    const storage = memoryStorage();
    const setItem = storage.setItem;
    storage.setItem = (k, v) => {
      let used = k.length + v.length;
      for (const [key, value] of storage.map) if (key !== k) used += key.length + value.length;
      if (used > STORAGE_QUOTA_CHARS) throw new Error('QuotaExceededError');
      setItem(k, v);
    };
    const prefs = new LocalPreferences(storage, null, (run) => run());
    const pages = prefs.pageValues;
    // Many values short enough to be written at once, up to the page's share.
    const chunk = 'v'.repeat(200_000);
    let stored = 0;
    while (
      await pages.setItem(`k${stored}`, chunk).then(
        () => true,
        () => false,
      )
    )
      stored++;
    expect(stored).toBeGreaterThan(20);
    await expect(pages.setItem('one.more', chunk)).rejects.toThrow('QuotaExceededError');
    expect(await pages.getItem('one.more')).toBeNull();
    await prefs.setItem('quillby.policy.user.agreement', 'true');
    expect(storage.getItem(PREFERENCE_PREFIX + 'quillby.policy.user.agreement')).toBe('true');
    // What a removal frees, the page may use again.
    await pages.removeItem('k0');
    await pages.setItem('one.more', chunk);
    expect(await pages.getItem('one.more')).toBe(chunk);
  });

  it('stores developer mode as the app reads it, and hears the app switch it too', async () => {
    const storage = memoryStorage();
    const prefs = new LocalPreferences(storage);
    prefs.setDeveloperMode(true);
    expect((await prefs.load([DEVELOPER_MODE_KEY])).values).toEqual(new Map([[DEVELOPER_MODE_KEY, 'true']]));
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

describe('page values with long values', () => {
  // Past the length whose write waits behind the answer.
  const item = (key: string) => PAGE_VALUES_PREFIX + key;
  const long = (c: string) => c.repeat(300_000);

  function behind(storage = memoryStorage()) {
    const runs: (() => void)[] = [];
    const listeners = new Map<string, () => void>();
    const page = { addEventListener: (type: string, l: () => void) => void listeners.set(type, l) };
    const app = new LocalPreferences(storage, page, (run) => runs.push(run));
    const prefs = app.pageValues;
    const runLater = () => runs.splice(0).forEach((run) => run());
    return { storage, app, prefs, runs, runLater, fire: (type: string) => listeners.get(type)!() };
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
    ['a short write of the same key', (p: LocalPageStorage) => p.setItem('draft', 'short'), 'short'],
    ['a removal', (p: LocalPageStorage) => p.removeItem('draft'), null],
    ['a clear', (p: LocalPageStorage) => p.clear(), null],
  ])('land before %s that follows', async (_what, next, stored) => {
    const { storage, prefs, runLater } = behind();
    await prefs.setItem('draft', long('a'));
    await next(prefs);
    runLater();
    expect(storage.getItem(item('draft'))).toBe(stored);
  });

  it('are read back at once, and land before the panel switches developer mode', async () => {
    const { storage, app, prefs } = behind();
    await prefs.setItem('draft', long('a'));
    expect(await prefs.getItem('draft')).toBe(long('a'));
    await prefs.setItem('draft', long('b'));
    prefs.flush();
    app.setDeveloperMode(true);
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
