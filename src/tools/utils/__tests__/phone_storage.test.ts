import { JsonObject } from '../../../json/json';
import { type NativeAsyncStorage, useNativeAsyncStorage } from '../../../testing/native/async_storage';
import { disk, resetDisk } from '../../../testing/native/expo_file_system_storage';
import { resetSecureStore } from '../../../testing/native/expo_secure_store';
import { PageValues, PrefKeys, Prefs } from '../preferences';
import {
  createPageStorage,
  createPreferenceBackend,
  PAGE_VALUES_FOLDER,
  pageValueFileName,
  withSecureKeys,
} from '../../../platform/native/preferences';

jest.mock('../../../../node_modules/expo-file-system/build/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../../../testing/native/expo_file_system_storage').FileSystem,
}));
jest.mock('../../../../node_modules/expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest.requireActual('../../../testing/native/expo_secure_store').secureStoreNative,
}));

const MB = 1024 * 1024;
const CONSENT = 'quillby.pref.' + PrefKeys.userAgreement;
const FOLDER = `file:///data/user/0/app/files/${PAGE_VALUES_FOLDER}`;

let native: NativeAsyncStorage;

/** A start of the app on the phone's stores, as main does it. */
async function start() {
  Prefs.resetForTests();
  PageValues.resetForTests();
  const prefs = withSecureKeys(createPreferenceBackend());
  await Prefs.load(prefs);
  PageValues.open(createPageStorage(), prefs);
  return prefs;
}

beforeEach(() => {
  resetDisk();
  resetSecureStore();
});

describe.each(['android', 'ios'] as const)('preferences on %s', (platform) => {
  beforeEach(() => {
    native = useNativeAsyncStorage(platform);
  });

  it("reads the app's keys past a page value the phone cannot read back, and moves the others to files", async () => {
    // As an older version left them: the page's values among the app's, one of them unreadable.
    native.rows
      .set(CONSENT, 'true')
      .set('quillby.pref.permission.camera', 'true')
      .set('quillby.pref.token', '"{\\"id\\":7}"')
      .set('quillby.pref.draft', JSON.stringify('说'.repeat(0.8 * MB)))
      .set('library.key', 'kept');
    if (platform === 'ios') native.unreadableFiles.add('quillby.pref.draft');

    await start();
    expect([Prefs.getBool(PrefKeys.userAgreement), Prefs.getBool('permission.camera')]).toEqual([true, true]);
    expect(await PageValues.read('token')).toBe('{"id":7}');
    expect(await PageValues.read('draft')).toBe('');
    expect([...native.rows.keys()].sort()).toEqual(
      [CONSENT, 'quillby.pref.permission.camera', 'library.key'].sort(),
    );
    expect(disk.files.get(`${FOLDER}/token`)).toBe('{"id":7}');
  });

  it("keeps large page values in files, out of the database the app's keys live in", async () => {
    await start();
    const big = '甲'.repeat(3 * MB);
    expect(await PageValues.save('a', big)).toBe(true);
    expect(await PageValues.save('b', big)).toBe(true);
    expect(await Prefs.setBool(PrefKeys.userAgreement, true)).toBe(true);
    await start();
    expect((await PageValues.read('b')) === big).toBe(true);
    expect(Prefs.getBool(PrefKeys.userAgreement)).toBe(true);
    expect([...native.rows.keys()]).toEqual([CONSENT]);
  });
});

describe('preferences on Android', () => {
  beforeEach(() => {
    native = useNativeAsyncStorage('android');
  });

  it('a write past the 6 MB database answers false and is not read back, the key keeping its value', async () => {
    await start();
    await Prefs.setString(PrefKeys.webUrlPreference, 'before');
    native.rows.set('library.cache', 'x'.repeat(6 * MB - 100));
    const write = Prefs.setString(PrefKeys.webUrlPreference, 'a longer value than the database has room for');
    expect(await write).toBe(false);
    expect(Prefs.getString(PrefKeys.webUrlPreference)).toBe('before');
    expect(native.rows.get('quillby.pref.' + PrefKeys.webUrlPreference)).toBe('"before"');
  });

  it('a page value the disk cannot take answers false; the one before stays whole and readable', async () => {
    await start();
    expect(await PageValues.save('draft', 'old')).toBe(true);
    disk.capacityBytes = 100;
    expect(await PageValues.save('draft', 'x'.repeat(200))).toBe(false);
    expect(await PageValues.read('draft')).toBe('old');
    expect([...disk.files.keys()]).toEqual([`${FOLDER}/draft`]);
  });
});

describe('the speech configuration in the secure store', () => {
  beforeEach(() => {
    native = useNativeAsyncStorage('android');
  });

  it('lives in the keychain only; an entry that cannot be decrypted reads as never written', async () => {
    const secure = resetSecureStore();
    await start();
    expect(await Prefs.setObject(PrefKeys.speechConfig, new JsonObject().set('secretKey', 'k'))).toBe(true);
    expect([...secure.items.keys()]).toEqual([PrefKeys.speechConfig]);
    expect([...native.rows.keys()]).toEqual([]);
    await start();
    expect(Prefs.getObject(PrefKeys.speechConfig)?.get('secretKey')).toBe('k');

    secure.failReads = 'javax.crypto.AEADBadTagException';
    await Prefs.setBool(PrefKeys.userAgreement, true);
    await start();
    expect([Prefs.has(PrefKeys.speechConfig), Prefs.getBool(PrefKeys.userAgreement)]).toEqual([false, true]);
  });
});

describe('page value file names', () => {
  it.each([
    ['a plain key', 'token', 'token'],
    ['a path', '../a/b', '%2E%2E%2Fa%2Fb'],
    ['a dot key', '.', '%2E'],
    ['Chinese', '草稿', '%E8%8D%89%E7%A8%BF'],
    ['a name ending as a part file would', 'x.tmp', 'x%2Etmp'],
  ])('%s: %j is %j', (_what, key, name) => {
    expect(pageValueFileName(key)).toBe(name);
  });

  it('a long key gets a name within the file system limit, told apart from one of its prefix', () => {
    const long = 'k'.repeat(300);
    expect(pageValueFileName(long).length).toBeLessThanOrEqual(120);
    expect(pageValueFileName(long)).not.toBe(pageValueFileName(long + 'x'));
  });
});
