import { appCallJsLog, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

async function openApp(options: Parameters<ReturnType<typeof host>['open']>[0] = {}) {
  const hp = await host().open({ storage: CONSENTED, ...options });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

function outTexts(hp: HostPage) {
  return hp.bridgeLog().then((log) => log.filter((e) => e.direction === 'out').map((e) => e.text));
}

describe('the app in the browser host', () => {
  it('shows the sample web application at the entry URL first', async () => {
    const { frame } = await openApp();
    expect(new URL(frame.url()).pathname).toBe(ENTRY);
    expect(await frame.isVisible('#home')).toBe(true);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'iOS'],
  ] as const)('getPlatform on %s answers %j', async (platform, answer) => {
    const { hp, frame } = await openApp({ platform });
    await sendFromPage(frame, 'getPlatform');
    expect(await waitForAppCallJs(frame, 'getPlatform')).toEqual({ name: 'getPlatform', params: answer });
    expect(await outTexts(hp)).toContain(`appCallJs({"name":"getPlatform","params":"${answer}"})`);
  });

  it('an unknown name and a text that is not JSON get no answer', async () => {
    const { hp, frame } = await openApp();
    await frame.evaluate(() => {
      const bridge = (window as unknown as { jsCallApp: { postMessage(t: string): void } }).jsCallApp;
      bridge.postMessage('{"name":"GetPlatform"}');
      bridge.postMessage('not json');
      bridge.postMessage('{"name":"getPlatform"}');
    });
    await waitForAppCallJs(frame, 'getPlatform');
    expect((await appCallJsLog(frame)).map((m) => m.name)).toEqual(['getPlatform']);
    expect(await outTexts(hp)).toEqual(['appCallJs({"name":"getPlatform","params":"android"})']);
  });

  it('hands lifecycle changes to the page in order; detached, which no phone reports, is refused', async () => {
    const { hp, frame } = await openApp();
    for (const s of ['paused', 'resumed', 'inactive']) await hp.device('lifecycle', s);
    await expect(hp.device('lifecycle', 'detached')).rejects.toThrow('a phone never reports detached');
    await frame.waitForFunction(
      () => (window as unknown as { appCallJsLog: unknown[] }).appCallJsLog.length >= 3,
    );
    expect(await appCallJsLog(frame)).toEqual(
      [3, 1, 2].map((params) => ({ name: 'AppLifeCycleStateChange', params })),
    );
  });

  it.each([
    ['同意', true],
    ['暂不同意', false],
  ])('asks for consent after the first load; "%s" reaches the page', async (button, answer) => {
    const hp = await host().open();
    const frame = await hp.appFrame({ urlIncludes: ENTRY });
    await hp.page.getByText('用户协议与隐私保护').waitFor();
    await hp.page.getByText(button, { exact: true }).click();
    expect(await waitForAppCallJs(frame, 'showPrivacyAlert')).toEqual({
      name: 'showPrivacyAlert',
      params: answer,
    });
    await hp.page.getByText('用户协议与隐私保护').waitFor({ state: 'detached' });
    // A new start asks again only when the user declined.
    await hp.page.reload();
    await (await hp.appFrame({ urlIncludes: ENTRY })).waitForSelector('#home-title');
    await hp.page.waitForTimeout(300);
    expect(await hp.page.getByText('用户协议与隐私保护').count()).toBe(answer ? 0 : 1);
  });

  it('a load without network shows the failure view, and retry brings the page back', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setNetwork', 'none');
    await frame.evaluate(() => location.reload());
    await hp.page.getByText('加载失败，点击重新加载').waitFor();
    await hp.page.getByText('重新加载', { exact: true }).click();
    await hp.page.getByText('网络未连接，请检查后重试').waitFor();
    await hp.device('setNetwork', 'wifi');
    await hp.page.getByText('重新加载', { exact: true }).click();
    await hp.page.getByText('加载失败，点击重新加载').waitFor({ state: 'detached' });
    const back = await hp.appFrame({ urlIncludes: ENTRY });
    await back.waitForSelector('#home-title');
  });

  it('back walks the page history, then asks, then leaves on a second press', async () => {
    const { hp, frame } = await openApp();
    await frame.evaluate(() => (location.hash = '#/protocol'));
    await frame.waitForSelector('#protocol-title', { state: 'visible' });
    expect(await hp.device('back')).toBe(true);
    await frame.waitForSelector('#home-title', { state: 'visible' });
    expect(await hp.device('back')).toBe(true);
    await hp.page.getByText('再次点击退出').waitFor();
    expect(await hp.device('exited')).toBe(false);
    await hp.device('back');
    await hp.page.waitForFunction(() =>
      (window as unknown as { quillbyDevice: { exited(): boolean } }).quillbyDevice.exited(),
    );
  });

  it('the developer URL page opens the chosen address', async () => {
    const hp = await host().open({
      storage: { ...CONSENTED, 'quillby.pref.com.corvane.quillby.developerMode': 'true' },
      waitForApp: false,
    });
    await hp.page.getByText('配置URL地址').waitFor();
    await hp.page.getByText('本地html').click();
    await hp.page.getByText('确定', { exact: true }).click();
    const consoleFrame = await hp.appFrame({ urlIncludes: '/assets/dist/index.html' });
    await sendFromPage(consoleFrame, 'getPlatform');
    expect(await waitForAppCallJs(consoleFrame, 'getPlatform')).toEqual({
      name: 'getPlatform',
      params: 'android',
    });
    const stored = await hp.page.evaluate(() =>
      localStorage.getItem('quillby.pref.com.quillby.webUrlPreference'),
    );
    expect(JSON.parse(JSON.parse(stored!))).toEqual({ type: 0, url: 'assets/dist/index.html' });
  });
});
