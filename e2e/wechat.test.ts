import { appCallJsLog, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
const PNG = 'iVBORw0KGgo=';

async function openApp() {
  const hp = await host().open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

type Request = { kind: string } & Record<string, unknown>;

describe('WeChat in the browser host', () => {
  it('a text and an image share are recorded with their fields; a successful share reaches the page', async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'wechatShare', { type: 'text', description: 'hi', scene: 2 });
    await sendFromPage(frame, 'wechatShare', {
      type: 'image',
      title: 'pic',
      image: ['data:image/png;base64,' + PNG, 'AAEC'],
    });
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { wechat: { requests(): unknown[] } } }
        ).quillbyDevice.wechat.requests().length === 3,
    );
    expect(await hp.device<Request[]>('wechat.requests')).toEqual([
      {
        kind: 'shareText',
        title: '',
        description: 'hi',
        mediaTagName: '',
        messageAction: '',
        text: 'hi',
        scene: 'timeline',
        messageExt: '',
      },
      expect.objectContaining({
        kind: 'shareImage',
        title: 'pic',
        imageBytes: 8,
        thumbnailBytes: 8,
        suffix: '.jpeg',
        scene: 'session',
      }),
      expect.objectContaining({ kind: 'shareImage', imageBytes: 3, suffix: '.jpeg' }),
    ]);
    const since = (await appCallJsLog(frame)).length;
    await hp.device('wechat.respond', 'share', {}, -2, '用户取消');
    await hp.device('wechat.respond', 'share');
    // The cancelled one tells the page nothing; only the successful one arrives.
    await waitForAppCallJs(frame, 'wechatShare', { since });
    expect((await appCallJsLog(frame)).slice(since)).toEqual([{ name: 'wechatShare', params: true }]);
  });

  it('WeChat not installed: the toast and no request', async () => {
    const { hp, frame } = await openApp();
    await hp.page.click('[data-testid="device-section-wechat-title"]');
    await hp.page.click('[data-testid="device-wechat-missing"]');
    expect(await hp.device('wechat.isInstalled')).toBe(false);
    await sendFromPage(frame, 'wechatShare', { type: 'text', description: 'hi' });
    await hp.page.getByText('请先安装微信').waitFor();
    expect(await hp.device('wechat.requests')).toEqual([]);
  });

  it('login from the panel, "wechatOpenApp" by script', async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'wechatLogin');
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { wechat: { requests(): unknown[] } } }
        ).quillbyDevice.wechat.requests().length === 1,
    );
    const [auth] = await hp.device<Request[]>('wechat.requests');
    expect(auth).toEqual({ kind: 'auth', scope: 'snsapi_userinfo', state: expect.any(String) });
    await hp.page.click('[data-testid="device-section-wechat-title"]');
    await hp.page.click('[data-testid="device-wechat-login"]');
    expect(await waitForAppCallJs(frame, 'wechatLogin')).toEqual({
      name: 'wechatLogin',
      params: { type: 1, country: 'CN', lang: 'zh_CN', code: 'sim-code', state: auth!.state },
    });
    await hp.device('wechat.openApp', 'path=/home');
    expect(await waitForAppCallJs(frame, 'wechatOpenApp')).toEqual({
      name: 'wechatOpenApp',
      params: 'path=/home',
    });
  });
});
