import { FakeNetworkService } from '../../../platform/fake/fake_platform';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { Log } from '../log_utils';
import { CommonUtil, NetworkUtil } from '../network_util';
import { PrefKeys, Prefs } from '../preferences';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

describe('Log', () => {
  it.each([
    ['short', 'abc', ['FxHttpLog e  abc']],
    ['exactly 128', 'x'.repeat(128), [`FxHttpLog e  ${'x'.repeat(128)}`]],
  ])('%s messages are one line', (_, msg, lines) => {
    expect(Log.format('e', msg)).toEqual(lines);
  });

  it('longer messages are framed and cut into 128-character chunks', () => {
    const lines = Log.format('e', 'a'.repeat(128) + 'b'.repeat(10));
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^FxHttpLog e -+st-+$/);
    expect(lines[1]).toBe(`FxHttpLog e | ${'a'.repeat(128)}`);
    expect(lines[2]).toBe(`FxHttpLog e | ${'b'.repeat(10)}`);
    expect(lines[3]).toBe(lines[0].replace('st', 'ed'));
  });

  it('debug lines are silent unless switched on', () => {
    const printed: string[] = [];
    Log.setPrinter((l) => printed.push(l));
    Log.debugEnabled = false;
    Log.d('hidden');
    Log.e('shown');
    expect(printed).toEqual(['FxHttpLog e  shown']);
  });
});

describe('Prefs', () => {
  it("reads the app's keys as loaded, with defaults for what was never written, and nothing else", async () => {
    env.platform.prefs.data
      .set(PrefKeys.userAgreement, 'true')
      .set(PrefKeys.speechConfig, '"Ann"')
      .set(PrefKeys.webUrlPreference, '"{\\"a\\":1}"')
      .set(PrefKeys.developerMode, '{oops')
      .set('page.key', 'true');
    await Prefs.load(env.platform.prefs);
    const missing = PrefKeys.permissionPrefix + 'camera';
    expect([
      Prefs.getBool(PrefKeys.userAgreement),
      Prefs.getBool(missing),
      Prefs.getBool(PrefKeys.speechConfig),
    ]).toEqual([true, false, false]);
    expect([Prefs.getString(PrefKeys.speechConfig), Prefs.getString(missing)]).toEqual(['Ann', '']);
    expect(Prefs.getObject(PrefKeys.webUrlPreference)?.get('a')).toBe(1);
    expect(Prefs.getObject(PrefKeys.speechConfig)).toBeUndefined();
    expect([Prefs.has(PrefKeys.developerMode), Prefs.has('page.key')]).toEqual([false, false]);
  });

  it('writes change memory at once and reach the store in order', async () => {
    const results = [Prefs.setString('k', 'v1'), Prefs.remove('k'), Prefs.setBool('b', true)];
    expect(Prefs.getBool('b')).toBe(true);
    expect(Prefs.has('k')).toBe(false);
    expect(await Promise.all(results)).toEqual([true, true, true]);
    expect(env.platform.prefs.writes).toEqual(['set k', 'remove k', 'set b']);
  });

  it('a failed write answers false and keeps later writes going', async () => {
    await Prefs.setString('k', 'before');
    env.platform.prefs.failWrites = true;
    const failed = Prefs.setString('k', 'v');
    expect(Prefs.getString('k')).toBe('v');
    await expect(failed).resolves.toBe(false);
    // Not read back from memory: the next start would not see it.
    expect(Prefs.getString('k')).toBe('before');
    env.platform.prefs.failWrites = false;
    await expect(Prefs.setString('k', 'w')).resolves.toBe(true);
    expect(env.platform.prefs.data.get('k')).toBe('"w"');
    expect(env.linesOf('e')).toEqual(['preference write failed: Error: disk full']);
  });
});

describe('NetworkUtil', () => {
  it('creates one monitor for callers that ask together', async () => {
    const [a, b] = await Promise.all([NetworkUtil.getInstance(), NetworkUtil.getInstance()]);
    expect(a).toBe(b);
    expect(env.platform.networkServicesCreated).toBe(1);
  });

  it('is none until the service answers; a late first answer wins over an earlier change', async () => {
    const service: FakeNetworkService = env.platform.network;
    service.immediate = null;
    await NetworkUtil.getInstance();
    expect(NetworkUtil.result).toBe('none');
    service.emit('wifi');
    expect(NetworkUtil.result).toBe('wifi');
    service.pending[0].resolve('mobile');
    await settle();
    expect(NetworkUtil.result).toBe('mobile');
  });

  it('a failed check writes its text and keeps the last state', async () => {
    const service = env.platform.network;
    service.immediate = null;
    const monitor = await NetworkUtil.getInstance();
    service.pending[0].reject(new Error('no radio'));
    await settle();
    expect(NetworkUtil.result).toBe('none');
    expect(env.linesOf('e')).toEqual(['no radio']);
    monitor!.destroy();
    service.emit('wifi');
    expect(NetworkUtil.result).toBe('none');
    expect(await NetworkUtil.getInstance()).not.toBe(monitor);
  });
});

describe('CommonUtil.throttle', () => {
  it.each([
    [[1000, 1400], 1],
    [[1000, 1500], 1],
    [[1000, 1501], 2],
    [[1_766_000_000_000, 1_766_000_000_010], 1],
  ])('calls at %j run %i times', (times, runs) => {
    const fn = jest.fn();
    let clock = 0;
    CommonUtil.now = () => clock;
    for (const t of times) {
      clock = t;
      CommonUtil.throttle(fn);
    }
    expect(fn).toHaveBeenCalledTimes(runs);
  });
});
