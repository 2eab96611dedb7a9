import { NativeRouter } from '../../../native/native_router';
import { openContainer } from '../../../testing/container';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { Application } from '../../../router/application';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  await Prefs.setBool(PrefKeys.userAgreement, true);
  new NativeRouter().initRouter(Application.router);
});

describe('scanQrCode through the bridge', () => {
  it('opens the scanner; its code is the reply to the page that asked', async () => {
    env.platform.permissions.statuses.set('camera', 'granted');
    const { send, controller } = openContainer();
    expect(await send({ name: 'scanQrCode', params: { any: 1 } })).toEqual([]);
    const top = Application.navigator.top;
    expect(top?.settings.name).toBe('/native/qrcode');
    const callback = top?.settings.arguments as (text: string) => void;
    callback('quillby://child?t=1');
    await settle();
    expect(controller.scripts.slice(-1)).toEqual([
      'appCallJs({"name":"scanQrCode","params":"quillby://child?t=1"})',
    ]);
  });

  it('a refused camera shows its toast and opens nothing', async () => {
    env.platform.permissions.statuses.set('camera', 'permanentlyDenied');
    const { send } = openContainer();
    expect(await send({ name: 'scanQrCode' }, 30)).toEqual([]);
    expect(Application.navigator.top?.settings.name).not.toBe('/native/qrcode');
    expect(env.platform.toast.shown.map((t) => t.text)).toContain('你未开启使用相机的权限，无法扫描');
  });
});
