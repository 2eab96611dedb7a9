import { type Frame, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

async function openApp(platform: 'android' | 'ios' = 'android') {
  const hp = await host().open({ storage: CONSENTED, platform });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

/** Posts the message text as written, so a real literal such as 1.0 stays one. */
function postRaw(frame: Frame, text: string): Promise<void> {
  return frame.evaluate(
    (t) => (window as unknown as { jsCallApp: { postMessage(s: string): void } }).jsCallApp.postMessage(t),
    text,
  );
}

/** Sends a command and returns the text of its reply as the bridge wrote it. */
async function ask(hp: HostPage, frame: Frame, message: string): Promise<string> {
  const name = (JSON.parse(message) as { name: string }).name;
  const before = (await hp.bridgeLog()).length;
  await postRaw(frame, message);
  for (let i = 0; i < 200; i++) {
    const out = (await hp.bridgeLog())
      .slice(before)
      .find((e) => e.direction === 'out' && e.text.includes(`"name":"${name}"`));
    if (out) return out.text;
    await hp.page.waitForTimeout(25);
  }
  throw new Error(`no reply to ${message}`);
}

function dimOpacity(hp: HostPage): Promise<number> {
  return hp.page.getByTestId('phone-dim').evaluate((el) => Number(getComputedStyle(el).opacity));
}

describe('device and screen commands in the browser host', () => {
  it('getAppVersion answers the app config, keys in order', async () => {
    const { frame } = await openApp('ios');
    await sendFromPage(frame, 'getAppVersion');
    const reply = await waitForAppCallJs(frame, 'getAppVersion');
    expect(JSON.stringify(reply.params)).toBe(
      '{"appName":"Quillby","packageName":"com.corvane.quillby","version":"1.0.0","buildNumber":"1"}',
    );
  });

  it('safeArea follows the simulated platform and quillbyDevice.setSafeArea, drawn in the frame', async () => {
    const ios = await openApp('ios');
    expect(await ask(ios.hp, ios.frame, '{"name":"safeArea"}')).toContain(
      '{"left":0.0,"right":0.0,"top":47.0,"bottom":34.0}',
    );
    const top = await ios.hp.page.getByTestId('phone-safe-area-top').boundingBox();
    expect(top?.height).toBe(47);

    const android = await openApp('android');
    expect(await ask(android.hp, android.frame, '{"name":"safeArea"}')).toContain(
      '{"left":0.0,"right":0.0,"top":24.0,"bottom":0.0}',
    );
    await android.hp.device('setSafeArea', { left: 0, right: 0, top: 30.5, bottom: 16 });
    expect(await ask(android.hp, android.frame, '{"name":"safeArea"}')).toContain(
      '{"left":0.0,"right":0.0,"top":30.5,"bottom":16.0}',
    );
    const bottom = await android.hp.page.getByTestId('phone-safe-area-bottom').boundingBox();
    expect(bottom?.height).toBe(16);
  });

  it("the app's own safe-area views pad by the simulated insets", async () => {
    const hp = await host().open({
      platform: 'ios',
      storage: { ...CONSENTED, 'quillby.pref.com.corvane.quillby.developerMode': 'true' },
      waitForApp: false,
    });
    const submit = hp.page.getByTestId('url-submit');
    await submit.waitFor();
    const screen = await hp.page.getByTestId('phone-frame').boundingBox();
    const before = await submit.boundingBox();
    expect(before!.y - screen!.y).toBeGreaterThanOrEqual(47);
    await hp.device('setSafeArea', { top: 100 });
    await hp.page.waitForFunction(
      ([top]) => {
        const frame = document.querySelector('[data-testid="phone-frame"]')!.getBoundingClientRect();
        const button = document.querySelector('[data-testid="url-submit"]')!.getBoundingClientRect();
        return button.y - frame.y >= top;
      },
      [100] as const,
    );
  });

  it('wifiConnectState follows the simulated network', async () => {
    const { hp, frame } = await openApp();
    expect(await ask(hp, frame, '{"name":"wifiConnectState"}')).toContain(
      '{"state":2,"description":"wifi network"}',
    );
    await hp.device('setNetwork', 'none');
    expect(await ask(hp, frame, '{"name":"wifiConnectState"}')).toContain('{"state":0,"description":"none"}');
  });

  it('setBrightness dims the frame, resetBrightness restores it; failures answer false', async () => {
    const { hp, frame } = await openApp();
    // The phone starts at full brightness: no film over the screen.
    expect(await dimOpacity(hp)).toBe(0);
    expect(await ask(hp, frame, '{"name":"currentBrightness"}')).toContain('"params":1.0');

    expect(await ask(hp, frame, '{"name":"setBrightness","params":0.2}')).toContain('"params":true');
    expect(await hp.device('brightness')).toEqual({ system: 1, app: 0.2 });
    expect(await dimOpacity(hp)).toBeCloseTo(0.68, 5);
    await hp.page.getByTestId('device-section-brightness-title').click();
    expect(await hp.page.getByTestId('device-brightness').textContent()).toBe('系统 100% · 应用 20%');

    // An integer is not a brightness: nothing changes, nothing answers.
    await postRaw(frame, '{"name":"setBrightness","params":1}');
    expect(await ask(hp, frame, '{"name":"currentBrightness"}')).toContain('"params":0.2');

    expect(await ask(hp, frame, '{"name":"resetBrightness"}')).toContain('"params":true');
    expect(await hp.device('brightness')).toEqual({ system: 1, app: null });
    expect(await dimOpacity(hp)).toBe(0);

    await hp.device('failNextBrightness');
    expect(await ask(hp, frame, '{"name":"setBrightness","params":1.0}')).toContain('"params":false');
    expect(await hp.device('brightness')).toEqual({ system: 1, app: null });
    await hp.device('failNextBrightness');
    expect(await ask(hp, frame, '{"name":"resetBrightness"}')).toContain('"params":false');
  });

  it("on iOS the app's brightness is the phone's own, which the user's change replaces and a reset puts back", async () => {
    const { hp, frame } = await openApp('ios');
    await hp.device('setSystemBrightness', 0.5);
    expect(await ask(hp, frame, '{"name":"setBrightness","params":0.2}')).toContain('"params":true');
    expect(await hp.device('brightness')).toEqual({ system: 0.2, app: 0.2 });
    await hp.device('setSystemBrightness', 0.9);
    expect(await ask(hp, frame, '{"name":"currentBrightness"}')).toContain('"params":0.9');
    expect(await ask(hp, frame, '{"name":"resetBrightness"}')).toContain('"params":true');
    expect(await hp.device('brightness')).toEqual({ system: 0.5, app: null });
  });

  it('screenWakeUp keeps the screen on only for JSON true', async () => {
    const { hp, frame } = await openApp();
    expect(await hp.device('wakeLock')).toBe(false);
    await postRaw(frame, '{"name":"screenWakeUp","params":true}');
    expect(await ask(hp, frame, '{"name":"isScreenWakeUp"}')).toContain('"params":true');
    expect(await hp.device('wakeLock')).toBe(true);
    await hp.page.getByTestId('device-section-wake-lock-title').click();
    expect(await hp.page.getByTestId('device-wake-lock').textContent()).toContain('屏幕保持常亮');

    await postRaw(frame, '{"name":"screenWakeUp","params":"true"}');
    expect(await ask(hp, frame, '{"name":"isScreenWakeUp"}')).toContain('"params":false');
    expect(await hp.device('wakeLock')).toBe(false);
  });
});
