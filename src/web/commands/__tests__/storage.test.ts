import { JsonObject } from '../../../json/json';
import type { FakeWebViewController } from '../../../platform/fake/fake_web_view';
import { type OpenContainer, openContainer } from '../../../testing/container';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { ASKED_FLAG_CATEGORIES, PrefKeys, Prefs } from '../../../tools/utils/preferences';
import { TTS_METHOD_CHANNEL, TTSManager } from '../../../tts_asr/text_to_speech';
import { cookieFault } from '../storage';

let env: TestEnv;
let controller: FakeWebViewController;
let send: OpenContainer['send'];

const cache = (params: string, type: string) =>
  `appCallJs({"name":"operaCache","params":${params},"type":"${type}"})`;
const reply = (name: string, params: string) => `appCallJs({"name":"${name}","params":${params}})`;
// A clear waits for the speech manager, which takes more rounds than a plain write.
const opera = (params: unknown) => send({ name: 'operaCache', params }, 100);

beforeEach(async () => {
  env = await freshEnv();
  ({ controller, send } = openContainer());
  env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, () => true);
});

describe('operaCache', () => {
  it.each([
    ['a text', 'abc', '"abc"'],
    ['an integer', 5, '"5"'],
    ['a real keeps its fraction', 1.5, '"1.5"'],
    ['a boolean', true, '"true"'],
    ['an object, keys in order', { b: 1, a: [true, 'x'] }, '"{\\"b\\":1,\\"a\\":[true,\\"x\\"]}"'],
    ['an empty text', '', '""'],
  ])('save of %s stores its text, and a read gives it back', async (_what, value, read) => {
    expect(await opera({ type: 'save', key: 'k', value })).toEqual([cache('true', 'save')]);
    expect(await opera({ type: 'read', key: 'k' })).toEqual([cache(read, 'read')]);
  });

  it('a read right after a save waits for it, and sees the new value once it is on disk', async () => {
    await opera({ type: 'save', key: 'k', value: 'old' });
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const pages = env.platform.pageValues;
    const setItem = pages.setItem.bind(pages);
    pages.setItem = async (key, value) => {
      await held;
      return setItem(key, value);
    };
    void opera({ type: 'update', key: 'k', value: 'new' });
    const read = opera({ type: 'read', key: 'k' });
    await settle();
    expect(controller.scripts.at(-1)).toBe(cache('true', 'save'));
    release();
    expect(await read).toEqual([cache('true', 'update'), cache('"new"', 'read')]);
    expect(pages.data.get('k')).toBe('new');
  });

  it('a save the store refuses answers false, and the key then reads as before', async () => {
    await opera({ type: 'save', key: 'k', value: 'old' });
    env.platform.pageValues.capacity = 10;
    expect(await opera({ type: 'save', key: 'k', value: 'past the capacity' })).toEqual([
      cache('false', 'save'),
    ]);
    expect(await opera({ type: 'read', key: 'k' })).toEqual([cache('"old"', 'read')]);
    expect(env.linesOf('e')).toEqual(['page value not stored: k: No space left on device']);
  });

  it("the reply of a save goes out only once the value is on disk, outside the app's preferences", async () => {
    const scripts = await opera({ type: 'update', key: 'k', value: 'v' });
    expect(scripts).toEqual([cache('true', 'update')]);
    expect([env.platform.pageValues.data.get('k'), env.platform.prefs.data.has('k')]).toEqual(['v', false]);
  });

  it('a read of a key never written gives the empty text; delete removes a key', async () => {
    expect(await opera({ type: 'read', key: 'never' })).toEqual([cache('""', 'read')]);
    await opera({ type: 'save', key: 'k', value: 'v' });
    expect(await opera({ type: 'delete', key: 'k' })).toEqual([cache('true', 'delete')]);
    expect(await opera({ type: 'read', key: 'k' })).toEqual([cache('""', 'read')]);
    expect(env.platform.pageValues.data.has('k')).toBe(false);
  });

  it.each([
    ['an empty key', { type: 'save', key: '', value: 'v' }, [cache('false', 'save')]],
    ['no value', { type: 'save', key: 'k' }, []],
    ['a null value', { type: 'update', key: 'k', value: null }, []],
    ['a key that is no text', { type: 'save', key: 1, value: 'v' }, []],
    ['a read without a key', { type: 'read' }, []],
    ['a delete with a number key', { type: 'delete', key: 3 }, []],
    ['an unknown type', { type: 'SAVE', key: 'k', value: 'v' }, []],
    ['no type', { key: 'k', value: 'v' }, []],
  ])('%s: %j', async (_what, params, expected) => {
    expect(await opera(params)).toEqual(expected);
    expect(env.platform.pageValues.data.has('k')).toBe(false);
  });

  it.each([['a text'], [['type', 'save']], [undefined]])(
    'params %j that are no object do nothing',
    async (p) => {
      expect(await opera(p)).toEqual([]);
    },
  );

  const appKeys = [
    PrefKeys.userAgreement,
    PrefKeys.developerMode,
    PrefKeys.webUrlPreference,
    PrefKeys.speechConfig,
    PrefKeys.useTencentTts,
    ...ASKED_FLAG_CATEGORIES.map((c) => PrefKeys.permissionPrefix + c),
  ];

  it.each(appKeys)('the page can neither write nor remove the app key %s', async (key) => {
    await Prefs.setBool(PrefKeys.userAgreement, true);
    await Prefs.setObject(PrefKeys.speechConfig, new JsonObject().set('appId', 'a'));
    const before = Prefs.get(key);
    expect(await opera({ type: 'save', key, value: 'x' })).toEqual([cache('false', 'save')]);
    expect(await opera({ type: 'update', key, value: true })).toEqual([cache('false', 'update')]);
    expect(await opera({ type: 'delete', key })).toEqual([cache('false', 'delete')]);
    expect(Prefs.get(key)).toBe(before);
  });

  it('a read of a key holding one of the app booleans has no reply; its text keys read as text', async () => {
    await Prefs.setBool(PrefKeys.userAgreement, true);
    expect(await opera({ type: 'read', key: PrefKeys.userAgreement })).toEqual([]);
    await Prefs.setObject(PrefKeys.webUrlPreference, new JsonObject().set('type', 0).set('url', 'u'));
    expect(await opera({ type: 'read', key: PrefKeys.webUrlPreference })).toEqual([
      cache('"{\\"type\\":0,\\"url\\":\\"u\\"}"', 'read'),
    ]);
    // A page key named like a permission flag of no category is the page's own.
    expect(await opera({ type: 'save', key: 'permission.other', value: 1 })).toEqual([cache('true', 'save')]);
  });
});

describe('operaCache delete without a key', () => {
  async function storeAppKeys(config: JsonObject) {
    await Prefs.setBool(PrefKeys.userAgreement, true);
    await Prefs.setBool(PrefKeys.permissionPrefix + 'camera', true);
    await Prefs.setBool(PrefKeys.permissionPrefix + 'notification', true);
    await Prefs.setBool(PrefKeys.developerMode, true);
    await Prefs.setObject(PrefKeys.webUrlPreference, new JsonObject().set('type', 3).set('url', 'u'));
    await Prefs.setObject(PrefKeys.speechConfig, config);
    await opera({ type: 'save', key: 'page', value: 'v' });
  }

  it('keeps exactly the listed keys, written back in order, and drops everything else', async () => {
    env.platform.speechEngines.defaultEngineName = 'com.google.android.tts';
    await TTSManager.setUseTencentTTS(true);
    await storeAppKeys(new JsonObject().set('appId', 'a'));
    env.platform.prefs.writes.length = 0;

    expect(await opera({ type: 'delete' })).toEqual([cache('true', 'delete')]);

    expect(env.platform.pageValues.data.size).toBe(0);
    expect(Prefs.has(PrefKeys.developerMode)).toBe(false);
    expect(Prefs.has(PrefKeys.webUrlPreference)).toBe(false);
    expect(Prefs.getBool(PrefKeys.userAgreement)).toBe(true);
    expect(Prefs.getBool(PrefKeys.useTencentTts)).toBe(true);
    expect(Prefs.getObject(PrefKeys.speechConfig)?.get('appId')).toBe('a');
    const flags = ASKED_FLAG_CATEGORIES.map((c) => Prefs.get(PrefKeys.permissionPrefix + c));
    expect(flags).toEqual([false, true, false, false, true, false]);
    expect(env.platform.prefs.writes).toEqual([
      'clear',
      `set ${PrefKeys.userAgreement}`,
      ...ASKED_FLAG_CATEGORIES.map((c) => `set ${PrefKeys.permissionPrefix}${c}`),
      `set ${PrefKeys.useTencentTts}`,
      `set ${PrefKeys.speechConfig}`,
    ]);
    // What the disk holds is what a restart reads.
    expect([...env.platform.prefs.data.keys()].sort()).toEqual([...Prefs.keys()].sort());
  });

  it('a clear the page store cannot make answers false, and the kept keys stay', async () => {
    await storeAppKeys(new JsonObject());
    env.platform.pageValues.clear = async () => {
      throw new Error('read-only file system');
    };
    expect(await opera({ type: 'delete' })).toEqual([cache('false', 'delete')]);
    expect(await opera({ type: 'read', key: 'page' })).toEqual([cache('"v"', 'read')]);
    expect(Prefs.getBool(PrefKeys.userAgreement)).toBe(true);
  });

  it('an empty speech configuration is not written back; absent flags come back false', async () => {
    await storeAppKeys(new JsonObject());
    // The speech manager is not set up yet: the stored choice is what is kept.
    await Prefs.setBool(PrefKeys.useTencentTts, true);
    expect(await opera({ type: 'delete' })).toEqual([cache('true', 'delete')]);
    expect(Prefs.get(PrefKeys.useTencentTts)).toBe(true);
    expect(Prefs.has(PrefKeys.speechConfig)).toBe(false);
    expect(env.platform.prefs.data.has(PrefKeys.speechConfig)).toBe(false);
    expect(Prefs.get(PrefKeys.permissionPrefix + 'location')).toBe(false);
  });
});

describe('cookies and cache', () => {
  const cookie = { name: 'sid', value: 'a1', domain: 'app.test', path: '/' };

  it('setCookie sets exactly the four attributes and answers true', async () => {
    expect(await send({ name: 'setCookie', params: { ...cookie, secure: true } })).toEqual([
      reply('setCookie', 'true'),
    ]);
    expect(env.platform.cookies.cookies).toEqual([cookie]);
  });

  it.each([
    ['no domain', { name: 'n', value: 'v' }, [reply('setCookie', 'false')]],
    ['no name', { value: 'v', domain: 'd', path: '/' }, [reply('setCookie', 'false')]],
    ['no value', { name: 'n', domain: 'd', path: '/' }, [reply('setCookie', 'false')]],
    ['no path', { name: 'n', value: 'v', domain: 'd' }, []],
    ['a number value', { name: 'n', value: 1, domain: 'd', path: '/' }, []],
    ['a null domain', { name: 'n', value: 'v', domain: null, path: '/' }, []],
  ])('setCookie with %s: %j', async (_what, params, expected) => {
    expect(await send({ name: 'setCookie', params })).toEqual(expected);
    expect(env.platform.cookies.cookies).toEqual([]);
  });

  it.each([
    [{ ...cookie, value: 'a; Domain=evil.test' }, 'value'],
    [{ ...cookie, name: 'a=b' }, 'name'],
    [{ ...cookie, name: '' }, 'name'],
    [{ ...cookie, domain: 'app.test; Secure' }, 'domain'],
    [{ ...cookie, path: '/\r\nSet-Cookie: x=y' }, 'path'],
    [{ ...cookie, value: '' }, null],
    [{ ...cookie, value: 'a b=c,d' }, null],
  ])('a cookie that would carry attributes of its own is refused: %j', async (c, fault) => {
    expect(cookieFault(c)).toBe(fault);
    const scripts = await send({ name: 'setCookie', params: c });
    expect(scripts).toEqual(fault ? [] : [reply('setCookie', 'true')]);
    if (fault)
      expect(env.linesOf('e')).toContain(`setCookie: the cookie's ${fault} cannot be stored as it is`);
  });

  it('clearCookie answers true, also with no cookies; a failing store answers nothing', async () => {
    await send({ name: 'setCookie', params: cookie });
    expect(await send({ name: 'clearCookie' })).toEqual([reply('clearCookie', 'true')]);
    expect(await send({ name: 'clearCookie' })).toEqual([reply('clearCookie', 'true')]);
    expect(env.platform.cookies.cookies).toEqual([]);
    env.platform.cookies.failNext = new Error('store gone');
    expect(await send({ name: 'clearCookie' })).toEqual([]);
    expect(env.linesOf('e')).toContain('clearCookie failed: store gone');
    env.platform.cookies.failNext = new Error('store gone');
    expect(await send({ name: 'setCookie', params: cookie })).toEqual([]);
    // The next command is not touched by the failure.
    expect(await send({ name: 'setCookie', params: cookie })).toEqual([reply('setCookie', 'true')]);
  });

  it("clearCache runs the container web view's clear, and answers nothing when it fails", async () => {
    expect(await send({ name: 'clearCache' })).toEqual([reply('clearCache', 'true')]);
    expect(controller.cacheClears).toBe(1);
    controller.failCacheClear = new Error('no cache');
    expect(await send({ name: 'clearCache' })).toEqual([]);
    expect(env.linesOf('e')).toContain('clearCache failed: no cache');
  });
});

describe('app state', () => {
  it('openDebugMode stores a boolean, toggles on anything else, and never answers', async () => {
    expect(await send({ name: 'openDebugMode', params: true })).toEqual([]);
    expect(Prefs.getBool(PrefKeys.developerMode)).toBe(true);
    await send({ name: 'openDebugMode' });
    expect(Prefs.getBool(PrefKeys.developerMode)).toBe(false);
    await send({ name: 'openDebugMode', params: 'yes' });
    await send({ name: 'openDebugMode' });
    expect(Prefs.getBool(PrefKeys.developerMode)).toBe(false);
    expect(env.platform.prefs.data.get(PrefKeys.developerMode)).toBe('false');
  });

  it('setAppUseState is accepted and does nothing', async () => {
    expect(await send({ name: 'setAppUseState', params: { state: 1 } })).toEqual([]);
    expect(env.linesOf('e')).toEqual([]);
  });
});
