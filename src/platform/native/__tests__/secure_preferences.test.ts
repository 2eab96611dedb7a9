/*
 * Checks withSecureKeys, imported from its own module, over a plain in-memory backend and a secure
 * store defined here. Writes are split by the list of secure keys, and a load merges the two
 * stores into one map. The tests look into each store's own map to see where a value really lies.
 */
import { MemoryPreferenceBackend } from '../../fake/fake_platform';
import type { SecureStore } from '../../secure_store';
import { withSecureKeys } from '../secure_preferences';

/**
 * Keeps values in a public map, so tests can check them without going through getItem.
 */
class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  /**
   * Affects reads only. Writes and deletes still work while it is set.
   */
  failReads = false;
  /**
   * Being async, a locked store shows up as a rejected promise, not as an exception at the call. A
   * key never written gives null.
   */
  async getItem(key: string) {
    if (this.failReads) throw new Error('keychain locked');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}

const SECRET = 'QCloud_TTS_STT';

describe('preferences with secure keys', () => {
  let plain: MemoryPreferenceBackend;
  let secure: MemorySecureStore;
  // New stores for each test, so a secret left in one or a failReads set to true does not carry
  // over.
  beforeEach(() => {
    plain = new MemoryPreferenceBackend();
    secure = new MemorySecureStore();
  });

  it('keeps the speech configuration in the secure store only, and loads it with the rest', async () => {
    const store = withSecureKeys(plain, secure, [SECRET]);
    await store.setItem(SECRET, '"{\\"secretKey\\":\\"k\\"}"');
    // A key outside the list takes the plain route, which shows that the wrapper sorts by key and
    // does not send everything to the secure store.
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
    // The result holds the plain entry alone: the failed read costs the secret, not the whole
    // load.
    expect(await withSecureKeys(plain, secure, [SECRET]).loadAll()).toEqual(new Map([['other', 'true']]));
  });
});
