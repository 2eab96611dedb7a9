// The bridge client package as the sample web application loads it: one
// family of commands per test, through the browser host's app.
import type { AppMessage, BridgeClient } from '@quillby/bridge-client';
import { appCallJsLog, type Frame, sendFromPage, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
// A 1 × 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type PageWindow = Window & { quillbyBridge: BridgeClient; heard?: AppMessage[] };

async function openApp(options: { platform?: 'android' | 'ios' } = {}) {
  const hp = await host().open({ storage: CONSENTED, ...options });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

/** The client's call in the page: its reply, or the error's name and message. */
function call(frame: Frame, name: string, params?: unknown, timeoutMs?: number) {
  return frame.evaluate(
    async ([n, p, ms]) => {
      const bridge = (window as unknown as PageWindow).quillbyBridge;
      try {
        return {
          reply: await bridge.call(n as never, p as never, ms === undefined ? undefined : { timeoutMs: ms }),
        };
      } catch (e) {
        return { error: `${(e as Error).name}: ${(e as Error).message}` };
      }
    },
    [name, params, timeoutMs] as const,
  );
}

function send(frame: Frame, name: string, params?: unknown) {
  return frame.evaluate(
    ([n, p]) => (window as unknown as PageWindow).quillbyBridge.send(n as never, p as never),
    [name, params] as const,
  );
}

/** Has the page's client hear these events from now on, into window.heard. */
function listen(frame: Frame, ...events: string[]) {
  return frame.evaluate((names) => {
    const w = window as unknown as PageWindow;
    w.heard = w.heard ?? [];
    for (const name of names) w.quillbyBridge.on(name as never, (_params, message) => w.heard!.push(message));
  }, events);
}

async function heard(frame: Frame, count: number): Promise<AppMessage[]> {
  await frame.waitForFunction((n) => ((window as unknown as PageWindow).heard ?? []).length >= n, count);
  return frame.evaluate(() => (window as unknown as PageWindow).heard ?? []);
}

describe('the bridge client on the sample page', () => {
  it('outside the app says so, and a call fails with that instead of waiting', async () => {
    const { page } = await host().open({ waitForApp: false });
    await page.goto(new URL(ENTRY, host().url).toString());
    await page.locator('#bridge-status').filter({ hasText: '不在应用中' }).waitFor();
    const outcome = await page.evaluate(() =>
      (window as unknown as PageWindow).quillbyBridge.call('getPlatform').catch((e: Error) => e.name),
    );
    expect(outcome).toBe('BridgeUnavailableError');
  });

  it('device: facts, a whole brightness written as the real the app takes, lifecycle events', async () => {
    const { hp, frame } = await openApp({ platform: 'ios' });
    expect(await frame.textContent('#bridge-status')).toBe('已在应用中打开');
    expect(await call(frame, 'getPlatform')).toEqual({ reply: 'iOS' });
    expect(await call(frame, 'wifiConnectState')).toEqual({
      reply: { state: expect.any(Number), description: expect.any(String) },
    });
    expect(await call(frame, 'setBrightness', 1)).toEqual({ reply: true });
    expect(await call(frame, 'currentBrightness')).toEqual({ reply: 1 });
    await listen(frame, 'AppLifeCycleStateChange');
    await hp.device('lifecycle', 'paused');
    await hp.device('lifecycle', 'resumed');
    expect((await heard(frame, 2)).map((m) => m.params)).toEqual([3, 1]);
    // The buttons go through the client, and the page's log still shows each reply.
    const since = (await appCallJsLog(frame)).length;
    await frame.evaluate(() => document.getElementById('btn-getAppVersion')!.click());
    await frame.waitForFunction(
      (n) => (window as unknown as { appCallJsLog: unknown[] }).appCallJsLog.length > n,
      since,
    );
    expect((await appCallJsLog(frame)).slice(since)).toEqual([
      { name: 'getAppVersion', params: expect.objectContaining({ version: expect.any(String) }) },
    ]);
  });

  it('storage: typed replies reach their own calls, and cookies', async () => {
    const { frame } = await openApp();
    const [saved, read] = await frame.evaluate(() => {
      const bridge = (window as unknown as PageWindow).quillbyBridge;
      return Promise.all([
        bridge.call('operaCache', { type: 'save', key: 'child', value: '小米' }),
        bridge.call('operaCache', { type: 'read', key: 'child' }),
      ]);
    });
    expect([saved, read]).toEqual([true, '小米']);
    expect(await call(frame, 'operaCache', { type: 'delete', key: 'child' })).toEqual({ reply: true });
    expect(await call(frame, 'operaCache', { type: 'read', key: 'child' })).toEqual({ reply: '' });
    const domain = new URL(host().url).hostname;
    expect(await call(frame, 'setCookie', { name: 'sid', value: 'x', domain, path: '/' })).toEqual({
      reply: true,
    });
    expect(await call(frame, 'clearCookie')).toEqual({ reply: true });
  });

  it('permissions: the status of every category, a request answered by the prompt, one the app would ignore refused at once', async () => {
    const { hp, frame } = await openApp();
    const status = (await call(frame, 'getPermissionStatus')) as { reply: Record<string, unknown> };
    expect(Object.keys(status.reply)).toEqual([
      'location',
      'camera',
      'storage',
      'microphone',
      'notification',
      'requestInstallPackages',
    ]);
    await hp.device('answerPrompts', 'grant');
    expect(await call(frame, 'requestPermission', 'camera')).toEqual({ reply: 'camera' });
    // No category of that name: the app would answer nothing, so the client does not send it.
    expect(await call(frame, 'requestPermission', 'contacts', 500)).toEqual({
      error: expect.stringMatching(/^BridgeCommandError: "requestPermission" not sent: .* not "contacts"$/),
    });
  });

  it('pictures: a saved picture, and a picked one uploaded to the host', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setPermission', 'storage', 'granted');
    expect(await call(frame, 'saveImage', [`data:image/png;base64,${PNG}`])).toEqual({ reply: true });
    await hp.device('queuePick', 'kid.png', [137, 80, 78, 71, 13, 10, 26, 10], 'image/png');
    const picked = await call(frame, 'pickerImage', {
      url: new URL(host().url).origin,
      path: '/upload/image',
      token: '',
      type: 1,
    });
    expect(picked).toEqual({ reply: expect.anything() });
  });

  it('speech: speaking is waited for; recognition results come as events, in order', async () => {
    const { hp, frame } = await openApp();
    expect(await call(frame, 'startSpeak', '早上好')).toEqual({ reply: true });
    const config = { appId: 1250000000, secretId: 'AKIDe2eSecretId', secretKey: 'e2eSecretKeyValue' };
    expect(await call(frame, 'prepareAssistant', config)).toEqual({ reply: { result: true } });
    await listen(frame, 'startAssistant');
    await send(frame, 'startAssistant', { engineModelType: '16k_zh', maxRecordTime: 60000 });
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { speech: { state(): { listening: boolean } } } }
        ).quillbyDevice.speech.state().listening,
    );
    for (const [method, text] of [
      ['slice', '今天'],
      ['final', '今天天气很好'],
    ]) {
      await hp.page.evaluate(
        ([m, t]) =>
          (
            window as unknown as { quillbyDevice: { speech: Record<string, (t: string) => void> } }
          ).quillbyDevice.speech[m](t),
        [method, text] as const,
      );
    }
    expect((await heard(frame, 2)).map((m) => m.params)).toEqual(['今天', '今天天气很好']);
    await send(frame, 'stopAssistant');
  });

  it('push: an operation answers its call by "type" while a push event reaches the handlers by "method"', async () => {
    const { hp, frame } = await openApp();
    await hp.page.waitForFunction(() =>
      (window as unknown as { quillbyDevice: { events(): { type: string }[] } }).quillbyDevice
        .events()
        .some((e) => e.type === 'push.setup'),
    );
    await listen(frame, 'jPushOperation');
    expect(await hp.device('push.receiveNotification', { alert: '新约定' })).toBe(true);
    const [event] = await heard(frame, 1);
    expect(event).toEqual({
      name: 'jPushOperation',
      params: { alert: '新约定' },
      method: 'receiveNotification',
    });
    const id = (await call(frame, 'jPushOperation', { method: 'getRegistrationID' })) as { reply: unknown };
    expect(id.reply).toEqual(expect.anything());
    expect(await call(frame, 'jPushOperation', { method: 'setAlias', parameters: 'family-1' })).toEqual({
      reply: { code: 0, sequence: expect.any(Number), alias: 'family-1' },
    });
    // An operation without a result is sent: the app never answers it.
    await send(frame, 'jPushOperation', { method: 'setBadge', parameters: 4 });
    await hp.page.waitForFunction(
      () => (window as unknown as { quillbyDevice: { badge(): number } }).quillbyDevice.badge() === 4,
    );
    expect(await hp.device('badge')).toBe(4);
  });

  it("qrcode: the scanner's code is the call's reply", async () => {
    const { hp, frame } = await openApp();
    await hp.device('setPermission', 'camera', 'granted');
    const scanned = call(frame, 'scanQrCode');
    await hp.page.getByText('取消').waitFor();
    await hp.device('camera.show', 'quillby://child?id=7', 'qrCode');
    expect(await scanned).toEqual({ reply: 'quillby://child?id=7' });
  });

  it("wechat: a login's answer and the app being opened from WeChat are events", async () => {
    const { hp, frame } = await openApp();
    await listen(frame, 'wechatLogin', 'wechatOpenApp');
    await send(frame, 'wechatLogin');
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { wechat: { requests(): unknown[] } } }
        ).quillbyDevice.wechat.requests().length === 1,
    );
    await hp.page.click('[data-testid="device-section-wechat-title"]');
    await hp.page.click('[data-testid="device-wechat-login"]');
    await hp.device('wechat.openApp', 'path=/home');
    expect(await heard(frame, 2)).toEqual([
      { name: 'wechatLogin', params: expect.objectContaining({ code: 'sim-code' }) },
      { name: 'wechatOpenApp', params: 'path=/home' },
    ]);
  });

  it('links: the app market opened for the device brand', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setBrand', 'HUAWEI');
    await hp.device('setOpenable', 'appmarket', true);
    const android = { huawei: 'appmarket://details?id=com.corvane.quillby' };
    expect(await call(frame, 'openExternalLink', { android })).toEqual({ reply: { result: true } });
    expect(await hp.device('links')).toEqual([android.huawei]);
  });

  it('a handler the page set keeps getting what the client does not take', async () => {
    const { frame } = await openApp();
    const since = (await appCallJsLog(frame)).length;
    await sendFromPage(frame, 'getPlatform');
    await frame.waitForFunction(
      (n) => (window as unknown as { appCallJsLog: unknown[] }).appCallJsLog.length > n,
      since,
    );
    expect((await appCallJsLog(frame)).slice(since)).toEqual([{ name: 'getPlatform', params: 'android' }]);
  });

  it('the bridge console shows each reply on its command, the typed text sent as it was', async () => {
    const hp = await host().open({
      storage: { ...CONSENTED, 'quillby.pref.com.corvane.quillby.developerMode': 'true' },
      waitForApp: false,
    });
    await hp.page.getByTestId('url-entry-0').click();
    await hp.page.getByText('确定', { exact: true }).click();
    const frame = await hp.appFrame({ urlIncludes: '/assets/dist/index.html' });
    await frame.waitForSelector('#send-setBrightness');
    await frame.fill('#params-setBrightness', '1.0');
    for (const name of ['getPlatform', 'setBrightness', 'loginSuccess']) {
      await frame.evaluate((n) => document.getElementById(`send-${n}`)!.click(), name);
    }
    await frame.locator('#reply-getPlatform').filter({ hasText: '回复 "android"' }).waitFor();
    await frame.locator('#reply-setBrightness').filter({ hasText: '回复 true' }).waitFor();
    expect(await frame.isVisible('#reply-loginSuccess')).toBe(false);
    await hp.waitForBridge('in', '{"name":"setBrightness","params":1.0}');
  });
});

describe('a message that gets no answer', () => {
  const PREFIX = '[warning] [jsCallApp] no answer: ';

  it("is one warning in the page's console saying why, and a note on it in the bridge log", async () => {
    const { hp, frame } = await openApp();
    const before = (await hp.bridgeLog()).length;
    const texts = [
      '{"name":',
      '{"name":"getBattery"}',
      '{"name":"requestPermission","params":"contacts"}',
      '{"name":"getPlatform"}',
    ];
    await frame.evaluate((all) => {
      const channel = (window as unknown as { jsCallApp: { postMessage(t: string): void } }).jsCallApp;
      for (const text of all) channel.postMessage(text);
    }, texts);
    await hp.waitForBridge('out', '"getPlatform"');
    const reasons = [
      'not a JSON object with a "name" text: {"name":',
      'unknown command "getBattery"',
      expect.stringMatching(/^"requestPermission" takes one of "location", .*, not "contacts"$/),
    ];
    expect(hp.console.filter((l) => l.startsWith(PREFIX)).map((l) => l.slice(PREFIX.length))).toEqual(
      reasons,
    );
    const log = (await hp.bridgeLog()).slice(before);
    expect(log.map((e) => [e.direction, e.text, e.note])).toEqual([
      ['in', texts[0], reasons[0]],
      ['in', texts[1], reasons[1]],
      ['in', texts[2], reasons[2]],
      ['in', texts[3], undefined],
      // The app answers as a phone does: only the command it knows.
      ['out', expect.stringContaining('"getPlatform"'), undefined],
    ]);
  });
});
