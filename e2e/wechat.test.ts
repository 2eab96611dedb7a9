import { appCallJsLog, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
const PNG = 'iVBORw0KGgo=';

async function openApp(platform: 'android' | 'ios' = 'android') {
  const hp = await host().open({ storage: CONSENTED, platform });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

type Request = { kind: string } & Record<string, unknown>;

async function waitForRequests(hp: Awaited<ReturnType<typeof openApp>>['hp'], n: number) {
  await hp.page.waitForFunction(
    (count) =>
      (
        window as unknown as { quillbyDevice: { wechat: { requests(): unknown[] } } }
      ).quillbyDevice.wechat.requests().length === count,
    n,
  );
}

describe('WeChat in the browser host', () => {
  it('a text and an image share reach the simulated Android library with its fields; a successful share reaches the page', async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'wechatShare', { type: 'text', description: 'hi', scene: 2 });
    await sendFromPage(frame, 'wechatShare', {
      type: 'image',
      title: 'pic',
      image: ['data:image/png;base64,' + PNG, 'AAEC'],
    });
    await waitForRequests(hp, 3);
    expect(await hp.device<Request[]>('wechat.requests')).toEqual([
      {
        kind: 'shareToTimeline',
        type: 'text',
        title: '',
        description: 'hi',
        mediaTagName: '',
        messageAction: '',
        messageExt: '',
      },
      {
        kind: 'shareToSession',
        type: 'imageFile',
        title: 'pic',
        imageUrl: expect.stringMatching(/^\/.*\.jpeg$/),
        thumbImage: expect.stringMatching(/^file:\/\/\/.*\.jpeg$/),
        imageBytes: 8,
      },
      expect.objectContaining({ kind: 'shareToSession', type: 'imageFile', imageBytes: 3 }),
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

  it('login from the panel, "wechatOpenApp" by script as Android\'s library gives it', async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'wechatLogin');
    await waitForRequests(hp, 1);
    const [auth] = await hp.device<Request[]>('wechat.requests');
    expect(auth).toEqual({ kind: 'sendAuthRequest', scope: 'snsapi_userinfo', state: expect.any(String) });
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

  it('the simulated iPhone: a text share carries only its text and scene, a login without WeChat goes to the phone login', async () => {
    const { hp, frame } = await openApp('ios');
    await sendFromPage(frame, 'wechatShare', { type: 'text', title: 't', description: 'hi', scene: 2 });
    await hp.page.click('[data-testid="device-section-wechat-title"]');
    await hp.page.click('[data-testid="device-wechat-missing"]');
    await sendFromPage(frame, 'wechatLogin');
    await waitForRequests(hp, 2);
    expect(await hp.device<Request[]>('wechat.requests')).toEqual([
      { kind: 'shareText', text: 'hi', scene: 1 },
      { kind: 'sendAuthRequest', scope: 'snsapi_userinfo', state: expect.any(String) },
    ]);
    await hp.device('wechat.openApp', 'path=/home');
    expect(await waitForAppCallJs(frame, 'wechatOpenApp')).toEqual({
      name: 'wechatOpenApp',
      params: 'path=/home',
    });
  });
});
