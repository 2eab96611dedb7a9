/**
 * @jest-environment jsdom
 */
// @vitest-environment jsdom
// How a web application tests its pages against the fake app: the same file
// runs under Jest and under Vitest (with its globals on), in a jsdom page.
import { type BridgeClient, BridgeCommandError, installBridgeClient } from '@quillby/bridge-client';
import { type FakeApp, type FakeAppOptions, installFakeApp } from '@quillby/bridge-client/testing';

/** A fresh page (an iframe's window): the app's channel first, then the page's client, as in the app. */
function openPage(options: FakeAppOptions = {}): { app: FakeApp; bridge: BridgeClient; win: Window } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow!;
  const app = installFakeApp({ ...options, window: win, onNoAnswer: () => {} });
  return { app, bridge: installBridgeClient({ window: win }), win };
}

/** Posts a text on the channel as plain script would, past the client. */
const post = (win: Window, text: string) =>
  (win as unknown as { jsCallApp: { postMessage(t: string): void } }).jsCallApp.postMessage(text);

/** Lets the answers the fake app has queued arrive. */
const answered = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

describe('a page against the fake app', () => {
  it('answers as the phone does: the platform, the network as the test sets it', async () => {
    const { app, bridge } = openPage({ platform: 'iOS', network: 'mobile' });
    expect(await bridge.call('getPlatform')).toBe('iOS');
    expect(await bridge.call('wifiConnectState')).toEqual({ state: 1, description: 'cellular network' });
    app.setNetwork('none');
    expect(await bridge.call('wifiConnectState')).toEqual({ state: 0, description: 'none' });
    expect(app.sent.map((m) => m.name)).toEqual(['getPlatform', 'wifiConnectState', 'wifiConnectState']);
  });

  it('a permission the user refuses: asked once, then the status says so', async () => {
    const { app, bridge } = openPage();
    app.setPermission('camera', { granted: false });
    expect(await bridge.call('requestPermission', 'camera')).toBe('camera');
    const status = await bridge.call('getPermissionStatus');
    expect(status.camera).toEqual({ hasAuthorized: true, status: false });
    expect(status.location).toEqual({ hasAuthorized: false, status: true });
  });

  it('before consent a permission gets no answer; the dialog the page opens answers it', async () => {
    const { app, bridge, win } = openPage({ consented: false });
    // A call would wait out its timeout: the app drops it, and the fake app says why.
    post(win, '{"name":"requestPermission","params":"location"}');
    expect(app.dropped.map((d) => d.reason)).toEqual([
      expect.stringContaining("waits for the user's consent"),
    ]);

    const heard: boolean[] = [];
    bridge.on('showPrivacyAlert', (accepted) => heard.push(accepted));
    bridge.send('showPrivacyAlert');
    expect(app.waiting()).toEqual(['showPrivacyAlert']);
    app.answerConsent(true);
    await answered();
    expect(heard).toEqual([true]);
    expect(await bridge.call('requestPermission', 'location')).toBe('location');
  });

  it('WeChat: not installed, a toast and no answer; installed, the login arrives as an event', async () => {
    const { app, bridge } = openPage({ wechatInstalled: false });
    const codes: (string | null)[] = [];
    bridge.on('wechatLogin', (result) => codes.push(result.code));
    bridge.send('wechatLogin');
    expect(app.toasts).toEqual(['请先安装微信']);
    app.setWeChatInstalled(true);
    bridge.send('wechatLogin');
    app.wechat('wechatLogin', {
      type: 1,
      country: 'CN',
      lang: 'zh_CN',
      code: '0a1b2c',
      state: 'com.corvane.quillby',
    });
    await answered();
    expect(codes).toEqual(['0a1b2c']);
  });

  it('lifecycle changes and push events reach the handlers', async () => {
    const { app, bridge } = openPage();
    const seen: unknown[] = [];
    bridge.on('AppLifeCycleStateChange', (state) => seen.push(state));
    bridge.on('jPushOperation', (params, message) => seen.push([message.method, params]));
    app.lifecycle(3);
    app.push('openNotification', { title: '作业', extras: { id: '7' } });
    await answered();
    expect(seen).toEqual([3, ['openNotification', { title: '作业', extras: { id: '7' } }]]);
  });

  it('a mistake is refused at once by the client, and by the fake app when posted past it', async () => {
    const { app, bridge, win } = openPage();
    await expect(bridge.call('requestPermission', 'contacts' as never)).rejects.toBeInstanceOf(
      BridgeCommandError,
    );
    (win as unknown as { jsCallApp: { postMessage(t: string): void } }).jsCallApp.postMessage(
      '{"name":"getBattery"}',
    );
    expect(app.dropped).toEqual([{ text: '{"name":"getBattery"}', reason: 'unknown command "getBattery"' }]);
  });
});
