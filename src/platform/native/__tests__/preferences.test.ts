import { type NativeAsyncStorage, installNativeAsyncStorage } from '../../../testing/native/async_storage';
import { APP_DIRECTORIES, phoneDisk } from '../../../testing/native/expo_file_system';
import { resetSecureStore } from '../../../testing/native/expo_secure_store';
import { type PhoneOs, runOn } from '../../../testing/native/phone_build';

import {
  createPageStorage,
  createPreferenceBackend,
  PAGE_VALUES_FOLDER,
  pageValueFileName,
  withSecureKeys,
} from '../preferences';

const MB = 1024 * 1024;
const CONSENT = 'quillby.policy.user.agreement';
const CAMERA = 'permission.camera';
const SPEECH = 'QCloud_TTS_STT';
const FOLDER = `${APP_DIRECTORIES.android.document}${PAGE_VALUES_FOLDER}`;
const item = (key: string) => 'quillby.pref.' + key;

let native: NativeAsyncStorage;

/** The storage of a phone of `os`: its database and its files. */
function onPhone(os: PhoneOs): NativeAsyncStorage {
  runOn(os);
  return installNativeAsyncStorage(os);
}

beforeEach(() => {
  phoneDisk.reset();
  resetSecureStore();
});

describe.each(['android', 'ios'] as const)('preferences on %s', (platform) => {
  beforeEach(() => {
    native = onPhone(platform);
  });

  it('reads the keys asked for, each on its own when one row cannot be read back', async () => {
    // As an older version left them: the page's values among the app's, one of them unreadable.
    native.rows
      .set(item(CONSENT), 'true')
      .set(item(CAMERA), 'true')
      .set(item('draft'), JSON.stringify('说'.repeat(0.8 * MB)))
      .set('library.key', 'kept');
    if (platform === 'ios') native.unreadableFiles.add(item('draft'));
    const prefs = createPreferenceBackend();

    expect(await prefs.load([CONSENT, CAMERA, 'never'])).toEqual({
      values: new Map([
        [CONSENT, 'true'],
        [CAMERA, 'true'],
      ]),
      unreadable: [],
    });
    const withBadRow = await prefs.load([CONSENT, 'draft', CAMERA]);
    expect([[...withBadRow.values.keys()], withBadRow.unreadable]).toEqual([[CONSENT, CAMERA], ['draft']]);
    expect((await prefs.storedKeys()).sort()).toEqual(['draft', CAMERA, CONSENT]);
  });

  it("keeps large page values in files, out of the database the app's keys live in", async () => {
    const pages = createPageStorage();
    const prefs = createPreferenceBackend();
    const big = '甲'.repeat(3 * MB);
    await pages.setItem('a', big);
    await pages.setItem('b', big);
    await prefs.setItem(CONSENT, 'true');
    expect((await createPageStorage().getItem('b')) === big).toBe(true);
    expect([await createPageStorage().getItem('never'), [...native.rows.keys()]]).toEqual([
      null,
      [item(CONSENT)],
    ]);
    await pages.clear();
    expect([await pages.getItem('a'), phoneDisk.files.size]).toEqual([null, 0]);
  });
});

describe('preferences on Android', () => {
  beforeEach(() => {
    native = onPhone('android');
  });

  it('a write past the 6 MB database is refused and leaves the row as it was', async () => {
    const prefs = createPreferenceBackend();
    await prefs.setItem(CONSENT, 'false');
    native.rows.set('library.cache', 'x'.repeat(6 * MB - 100));
    await expect(prefs.setItem(CONSENT, '"a longer value than the database has room for"')).rejects.toThrow(
      'database or disk is full',
    );
    expect(native.rows.get(item(CONSENT))).toBe('false');
  });

  it('a page value the disk cannot take is refused; the one before stays whole and readable', async () => {
    const pages = createPageStorage();
    await pages.setItem('draft', 'old');
    phoneDisk.capacityBytes = 100;
    await expect(pages.setItem('draft', 'x'.repeat(200))).rejects.toThrow('ENOSPC');
    expect(await pages.getItem('draft')).toBe('old');
    expect([...phoneDisk.files.keys()]).toEqual([`${FOLDER}/draft`]);
  });
});

describe('the speech configuration in the secure store', () => {
  beforeEach(() => {
    native = onPhone('android');
  });

  it('lives in the keychain only, survives a clear, and reads as never written when it cannot be decrypted', async () => {
    const secure = resetSecureStore();
    const prefs = withSecureKeys(createPreferenceBackend());
    await prefs.setItem(SPEECH, '"{\\"secretKey\\":\\"k\\"}"');
    await prefs.setItem(CONSENT, 'true');
    expect([[...secure.items.keys()], [...native.rows.keys()]]).toEqual([[SPEECH], [item(CONSENT)]]);
    await prefs.clear();
    expect((await prefs.load([SPEECH, CONSENT])).values).toEqual(
      new Map([[SPEECH, '"{\\"secretKey\\":\\"k\\"}"']]),
    );

    secure.failReads = 'javax.crypto.AEADBadTagException';
    await prefs.setItem(CONSENT, 'true');
    expect(await prefs.load([SPEECH, CONSENT])).toEqual({
      values: new Map([[CONSENT, 'true']]),
      unreadable: [SPEECH],
    });
    await prefs.removeItem(SPEECH);
    expect(secure.items.has(SPEECH)).toBe(false);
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
