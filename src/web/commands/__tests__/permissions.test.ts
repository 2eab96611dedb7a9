import { type OpenContainer, openContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';

let env: TestEnv;
let send: OpenContainer['send'];

beforeEach(async () => {
  env = await freshEnv();
  ({ send } = openContainer());
  await Prefs.setBool(PrefKeys.userAgreement, true);
});

describe('permission commands', () => {
  it('requestPermission prompts, then opens the settings, answering the name each time', async () => {
    const reply = ['appCallJs({"name":"requestPermission","params":"camera"})'];
    expect(await send({ name: 'requestPermission', params: 'camera' })).toEqual(reply);
    expect(await send({ name: 'requestPermission', params: 'camera' })).toEqual(reply);
    expect(env.platform.permissions.prompts).toEqual(['camera']);
    expect(env.platform.permissions.settingsOpened).toEqual(['application']);
  });

  it.each([['Camera'], [''], [1], [true], [null], [{ name: 'camera' }], [undefined]])(
    'requestPermission with %j does nothing',
    async (params) => {
      expect(await send({ name: 'requestPermission', params })).toEqual([]);
      expect(env.platform.permissions.prompts).toEqual([]);
      expect(env.linesOf('e')).toEqual([]);
    },
  );

  it('getPermissionStatus answers with every category in order', async () => {
    await Prefs.setBool('permission.camera', true);
    env.platform.permissions.statuses.set('camera', 'granted');
    env.platform.permissions.statuses.set('location', 'granted');
    const off = '{"hasAuthorized":false,"status":false}';
    expect(await send({ name: 'getPermissionStatus' })).toEqual([
      `appCallJs({"name":"getPermissionStatus","params":{"location":${off},` +
        `"camera":{"hasAuthorized":true,"status":true},"storage":${off},"microphone":${off},` +
        `"notification":${off},"requestInstallPackages":${off}}})`,
    ]);
  });

  it('a failing permission service sends nothing and writes an error line', async () => {
    await Prefs.setBool('permission.storage', true);
    env.platform.permissions.failure = new Error('no permission service');
    expect(await send({ name: 'requestPermission', params: 'camera' })).toEqual([]);
    expect(await send({ name: 'getPermissionStatus' })).toEqual([]);
    expect(env.linesOf('e')).toEqual([
      'requestPermission failed: no permission service',
      'getPermissionStatus failed: no permission service',
    ]);
  });
});
