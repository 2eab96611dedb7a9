import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryPreferenceBackend, MemorySecureStore } from '../../fake/fake_platform';
import { createPreferenceBackend, withSecureKeys } from '../preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('preferences', () => {
  it('reads, writes and clears only its own prefixed keys', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('library.key', 'kept');
    const prefs = createPreferenceBackend();
    await prefs.setItem('agreed', 'true');
    await prefs.setItem('url', '"https://app.example"');
    await prefs.removeItem('url');
    expect(await AsyncStorage.getItem('quillby.pref.agreed')).toBe('true');
    expect(await prefs.loadAll()).toEqual(new Map([['agreed', 'true']]));

    await prefs.clear();
    expect(await prefs.loadAll()).toEqual(new Map());
    expect(await AsyncStorage.getAllKeys()).toEqual(['library.key']);
  });
});

const SECRET = 'QCloud_TTS_STT';

describe('preferences with secure keys', () => {
  let plain: MemoryPreferenceBackend;
  let secure: MemorySecureStore;
  beforeEach(() => {
    plain = new MemoryPreferenceBackend();
    secure = new MemorySecureStore();
  });

  it('keeps the speech configuration in the secure store only, and loads it with the rest', async () => {
    const store = withSecureKeys(plain, secure, [SECRET]);
    await store.setItem(SECRET, '"{\\"secretKey\\":\\"k\\"}"');
    await store.setItem('other', 'true');
    expect([...plain.data.keys()]).toEqual(['other']);
    expect(await store.loadAll()).toEqual(
      new Map([
        ['other', 'true'],
        [SECRET, '"{\\"secretKey\\":\\"k\\"}"'],
      ]),
    );
  });

  it('a clear leaves the secure keys; removing one deletes it there', async () => {
    const store = withSecureKeys(plain, secure, [SECRET]);
    await store.setItem(SECRET, '"{}"');
    await store.clear();
    expect(secure.items.has(SECRET)).toBe(true);
    await store.removeItem(SECRET);
    expect(secure.items.has(SECRET)).toBe(false);
  });

  it('an unreadable secure store loads as never written, and a plain copy is never used', async () => {
    plain.data.set(SECRET, '"{}"');
    plain.data.set('other', 'true');
    secure.failReads = true;
    expect(await withSecureKeys(plain, secure, [SECRET]).loadAll()).toEqual(new Map([['other', 'true']]));
  });
});
