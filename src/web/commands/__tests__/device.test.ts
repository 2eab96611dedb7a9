/*
 * Sends device commands through an open container and compares the exact scripts that come back,
 * next to the calls recorded by the fake platform. Number form matters throughout: reals are
 * written with a decimal point, and `setBrightness` tells `1.0` from `1`. Failures follow two
 * patterns: brightness changes answer false, while failed reads end without a reply.
 */
import { openContainer, type OpenContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import type { NetworkState } from '../../../platform/network_state';
import { NetworkUtil } from '../../../tools/utils/network_util';
import { BRIGHTNESS_PARAMS_ERROR, RESET_BRIGHTNESS_ERROR } from '../device';

let env: TestEnv;
let send: OpenContainer['send'];

/**
 * Takes `params` as finished JSON text and not as a value, because a JavaScript number could not
 * express the difference between `1.0` and `1`.
 */
const reply = (name: string, params: string) => `appCallJs({"name":"${name}","params":${params}})`;

beforeEach(async () => {
  env = await freshEnv();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block.
  ({ send } = openContainer());
});

describe('package and screen facts', () => {
  it('getAppVersion answers the package record in its key order', async () => {
    env.platform.appInfo.info = {
      appName: '小约定',
      packageName: 'com.example.app',
      version: '2.3.0',
      buildNumber: '41',
    };
    expect(await send({ name: 'getAppVersion' })).toEqual([
      reply(
        'getAppVersion',
        '{"appName":"小约定","packageName":"com.example.app","version":"2.3.0","buildNumber":"41"}',
      ),
    ]);
  });

  it('getAppVersion without package information ends without a reply', async () => {
    // An Error in place of the record makes the lookup fail, which ends in a log line starting
    // with the command's name.
    env.platform.appInfo.info = new Error('no package manager');
    expect(await send({ name: 'getAppVersion' })).toEqual([]);
    expect(env.linesOf('e').some((l) => l.startsWith('getAppVersion failed'))).toBe(true);
  });

  // The reply's key order is fixed: the second case supplies bottom first and still gets left,
  // right, top, bottom. Whole numbers gain `.0`, so 47 is sent as `47.0`.
  it.each([
    [{ left: 0, right: 0, top: 0, bottom: 0 }, '{"left":0.0,"right":0.0,"top":0.0,"bottom":0.0}'],
    [{ bottom: 34, top: 47, right: 0, left: 0 }, '{"left":0.0,"right":0.0,"top":47.0,"bottom":34.0}'],
    [{ left: 44.5, right: 44.5, top: 0, bottom: 21 }, '{"left":44.5,"right":44.5,"top":0.0,"bottom":21.0}'],
  ])('safeArea sends %j as reals, left right top bottom', async (insets, json) => {
    env.platform.safeArea.value = insets;
    expect(await send({ name: 'safeArea' })).toEqual([reply('safeArea', json)]);
  });

  // `bluetooth` is cast past the type to stand for a state the command does not know; it is
  // reported like `none`.
  it.each<[NetworkState, string]>([
    ['mobile', '{"state":1,"description":"cellular network"}'],
    ['wifi', '{"state":2,"description":"wifi network"}'],
    ['none', '{"state":0,"description":"none"}'],
    ['bluetooth' as NetworkState, '{"state":0,"description":"none"}'],
  ])('wifiConnectState on %s', async (network, json) => {
    NetworkUtil.result = network;
    const checks = env.platform.networkServicesCreated;
    expect(await send({ name: 'wifiConnectState' })).toEqual([reply('wifiConnectState', json)]);
    // The last known state; nothing is measured again.
    expect(env.platform.networkServicesCreated).toBe(checks);
  });
});

describe('brightness', () => {
  // The command is sent as raw text, since serialising 1.0 from JavaScript would give `1`, a form
  // that is refused. For 1.7 the platform receives 1, and reading it back answers `1.0`.
  it.each([
    ['0.5', 'set 0.5', '0.5'],
    ['1.7', 'set 1', '1.0'],
    ['-0.2', 'set 0', '0.0'],
    ['1.0', 'set 1', '1.0'],
    ['0.0', 'set 0', '0.0'],
    ['5e-1', 'set 0.5', '0.5'],
  ])('setBrightness %s sets the clamped value and answers true', async (literal, call, current) => {
    expect(await send(`{"name":"setBrightness","params":${literal}}`)).toEqual([
      reply('setBrightness', 'true'),
    ]);
    expect(env.platform.brightness.calls).toEqual([call]);
    expect(await send({ name: 'currentBrightness' })).toEqual([reply('currentBrightness', current)]);
  });

  // The integers 1 and 0 lie within the range and are refused all the same: the value must be
  // written as a real. No reply is sent and the platform is not called.
  it.each(['1', '0', '"0.5"', 'null', 'true', '[0.5]', '{"value":0.5}', '12345678901234567890'])(
    'setBrightness with %s writes the error line and changes nothing',
    async (literal) => {
      expect(await send(`{"name":"setBrightness","params":${literal}}`)).toEqual([]);
      expect(env.linesOf('e')).toContain(BRIGHTNESS_PARAMS_ERROR);
      expect(env.platform.brightness.calls).toEqual([]);
    },
  );

  it('setBrightness without params writes the error line', async () => {
    expect(await send({ name: 'setBrightness' })).toEqual([]);
    expect(env.linesOf('e')).toEqual([BRIGHTNESS_PARAMS_ERROR]);
  });

  // Clamping comes before the call, so a request for 1.5 is logged as 1.0. The failure is not
  // remembered: once the platform works again, the next set answers true.
  it('a failing set answers false with the clamped value in the line; the next set still works', async () => {
    env.platform.brightness.failSet = true;
    expect(await send('{"name":"setBrightness","params":1.5}')).toEqual([reply('setBrightness', 'false')]);
    expect(env.linesOf('e')).toEqual(['设置屏幕亮度(1.0)---失败']);
    env.platform.brightness.failSet = false;
    expect(await send('{"name":"setBrightness","params":0.25}')).toEqual([reply('setBrightness', 'true')]);
  });

  // The fake's system value is 0.5, so reading 0.5 after setting 0.1 proves that the override is
  // gone.
  it('resetBrightness hands back the system value; a failure answers false', async () => {
    await send('{"name":"setBrightness","params":0.1}');
    expect(await send({ name: 'resetBrightness' })).toEqual([reply('resetBrightness', 'true')]);
    expect(await send({ name: 'currentBrightness' })).toEqual([reply('currentBrightness', '0.5')]);
    env.platform.brightness.failReset = true;
    expect(await send({ name: 'resetBrightness' })).toEqual([reply('resetBrightness', 'false')]);
    expect(env.linesOf('e')).toEqual([RESET_BRIGHTNESS_ERROR]);
  });

  it('currentBrightness is a real at the ends too, and a failing read answers nothing', async () => {
    env.platform.brightness.system = 1;
    expect(await send({ name: 'currentBrightness' })).toEqual([reply('currentBrightness', '1.0')]);
    env.platform.brightness.failRead = true;
    expect(await send({ name: 'currentBrightness' })).toEqual([]);
  });
});

describe('wake lock', () => {
  // Nothing but the JSON literal true switches the lock on; the string `"true"` and the number 1
  // switch it off.
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
    ['null', false],
  ])('screenWakeUp %s switches the lock to %s, without a reply', async (literal, on) => {
    // Starts from the opposite state, so the expected result cannot come from the lock having been
    // that way already.
    env.platform.keepAwake.enabled = !on;
    expect(await send(`{"name":"screenWakeUp","params":${literal}}`)).toEqual([]);
    expect(env.platform.keepAwake.switches).toEqual([on]);
    expect(await send({ name: 'isScreenWakeUp' })).toEqual([reply('isScreenWakeUp', String(on))]);
  });

  it('screenWakeUp without params switches it off', async () => {
    env.platform.keepAwake.enabled = true;
    await send({ name: 'screenWakeUp' });
    expect(env.platform.keepAwake.enabled).toBe(false);
  });

  // The failure ends one command only; `getPlatform` on the same container still gets its single
  // reply.
  it('a failing wake lock ends isScreenWakeUp without a reply, and other commands go on', async () => {
    env.platform.keepAwake.fail = true;
    expect(await send({ name: 'isScreenWakeUp' })).toEqual([]);
    expect(await send({ name: 'getPlatform' })).toHaveLength(1);
  });

  it('getInstalledAppList is accepted and does nothing', async () => {
    expect(await send({ name: 'getInstalledAppList' })).toEqual([]);
    expect(env.linesOf('e')).toEqual([]);
  });
});
