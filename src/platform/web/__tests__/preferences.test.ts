import { DEVELOPER_MODE_KEY, LocalPreferences, PREFERENCE_PREFIX } from '../preferences';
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
