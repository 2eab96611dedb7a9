import { appCallJsLog, type Frame, type HostPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSOLE = '/assets/dist/index.html';

/** The commands whose reply is a value, with the device set up below (consent, storage granted, a picture queued). */
const ANSWERING = [
  'safeArea',
  'wechatCustomService',
  'getPlatform',
  'pickerImage',
  'saveImage',
  'wifiConnectState',
  'prepareAssistant',
  'startSpeak',
  'pauseSpeak',
  'stopSpeak',
  'setUseTencentTTS',
  'isUseTencentTTS',
  'operaCache',
  'clearCache',
  'setCookie',
  'clearCookie',
  'isScreenWakeUp',
  'getAppVersion',
  'getPermissionStatus',
  'requestPermission',
  'currentBrightness',
  'setBrightness',
  'resetBrightness',
  'openExternalLink',
];

/** The bridge console inside the app, through the developer URL page. */
async function consoleInApp(): Promise<{ hp: HostPage; frame: Frame }> {
  const hp = await host().open({
    storage: {
      'quillby.pref.quillby.policy.user.agreement': 'true',
      'quillby.pref.com.corvane.quillby.developerMode': 'true',
    },
    waitForApp: false,
  });
  await hp.page.getByTestId('url-entry-0').click();
  await hp.page.getByText('确定', { exact: true }).click();
  const frame = await hp.appFrame({ urlIncludes: CONSOLE });
  await frame.waitForSelector('#send-getPlatform');
  return { hp, frame };
}

/** Presses a command's send button as a tap would, whatever the app has put over the page. */
function send(frame: Frame, name: string) {
  return frame.evaluate((n) => (document.getElementById(`send-${n}`) as HTMLButtonElement).click(), name);
}

describe('browser host', () => {
  it('serves pages with the bootstrap first in head, and the app page without it', async () => {
    const base = host().url;
    const sample = await fetch(new URL('/web/dist/index.html', base));
    expect(sample.headers.get('content-type')).toMatch(/^text\/html/);
    expect(sample.headers.get('cache-control')).toBe('no-store');
    expect(await sample.text()).toMatch(
      /<head>\s*<script src="\/__quillby\/bootstrap\.js"><\/script>\s*<meta/,
    );
    const app = await (await fetch(base)).text();
    expect(app).toContain('<div id="root">');
    expect(app).not.toContain('__quillby');
    for (const bad of [
      '/web/dist/..%2f..%2fpackage.json',
      '/assets/dist/%2e%2e/%2e%2e/package.json',
      '/nope.html',
    ]) {
      expect((await fetch(new URL(bad, base))).status).toBe(404);
    }
  });

  it('gives the host page a simulated phone, on the platform the address names', async () => {
    const { device } = await host().open({ platform: 'ios', waitForApp: false });
    expect(await device('platform')).toBe('ios');
    expect(await device('network')).toBe('wifi');
    expect(await device('exited')).toBe(false);
  });

  it('the bridge console opened outside the app says so and sends nothing', async () => {
    const { page } = await host().open({ waitForApp: false });
    await page.goto(new URL(CONSOLE, host().url).toString());
    await page.locator('#outside-app').waitFor();
    await page.click('#send-getPlatform');
    expect(await page.textContent('#error-getPlatform')).toContain('不在应用中');
    expect(await page.isVisible('#sent-getPlatform')).toBe(false);
  });

  it('every default example of the bridge console is handled inside the app; the answering ones answer', async () => {
    const { hp, frame } = await consoleInApp();
    expect(await frame.isVisible('#outside-app')).toBe(false);
    await hp.device('setPermission', 'storage', 'granted');
    await hp.device('queuePick', 'kid.png', [137, 80, 78, 71, 13, 10, 26, 10], 'image/png');
    const names = await frame.$$eval('button[id^="send-"]', (els) => els.map((e) => e.id.slice(5)));
    expect(names).toEqual(expect.arrayContaining(ANSWERING));
    const silent: string[] = [];
    for (const name of names) {
      const since = (await appCallJsLog(frame)).length;
      await send(frame, name);
      if (!ANSWERING.includes(name)) continue;
      // A command this build does not offer yet says so instead of answering.
      const notOffered = hp.page
        .waitForEvent('console', {
          predicate: (m) => m.text().includes(`${name} is not available`),
          timeout: 10_000,
        })
        .then(
          () => 'not offered',
          () => 'silent',
        );
      const answered = waitForAppCallJs(frame, name, { since }).then(
        () => 'answered',
        () => 'silent',
      );
      if ((await Promise.race([answered, notOffered])) === 'silent') silent.push(name);
    }
    // One more round trip: every message before it has been dispatched.
    const since = (await appCallJsLog(frame)).length;
    await send(frame, 'getPlatform');
    await waitForAppCallJs(frame, 'getPlatform', { since });
    expect({ silent, unknown: hp.console.filter((l) => l.includes('不识别的消息')) }).toEqual({
      silent: [],
      unknown: [],
    });
  });
});
