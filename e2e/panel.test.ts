import { appCallJsLog, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

async function openApp(storage: Record<string, string> = CONSENTED) {
  const hp = await host().open({ storage });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

function checked(hp: HostPage, testID: string) {
  return hp.page.getByTestId(testID).getAttribute('aria-checked');
}

describe('the device panel and quillbyDevice', () => {
  it('the host bridge log, in the panel and in quillbyDevice.log(), masks the secrets', async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'prepareAssistant', {
      appId: 1,
      secretId: 'AKIDpanelSecretId',
      secretKey: 'panelSecretKeyValue',
    });
    const entry = await hp.waitForBridge('in', 'prepareAssistant');
    expect(entry.text).toBe(
      '{"name":"prepareAssistant","params":{"appId":1,"secretId":"***","secretKey":"***"}}',
    );
    const line = hp.page.getByTestId('device-log-entry').filter({ hasText: 'prepareAssistant' }).last();
    await line.click();
    expect(await line.getAttribute('aria-expanded')).toBe('true');
    expect(await line.innerText()).toContain('"secretId":"***","secretKey":"***"}}');
    const everything = JSON.stringify(await hp.bridgeLog()) + (await hp.page.locator('#root').innerText());
    expect(everything).not.toMatch(/AKIDpanelSecretId|panelSecretKeyValue/);
  });

  it('"询问" draws the system prompt on the phone, and the tap answers the request', async () => {
    const { hp, frame } = await openApp();
    await hp.page.getByTestId('device-prompt-ask').click();
    await sendFromPage(frame, 'requestPermission', 'camera');
    const prompt = hp.page.getByTestId('phone-frame').getByTestId('device-permission-prompt');
    await prompt.getByText('拍摄照片和录制视频', { exact: false }).waitFor();
    expect(await hp.device('permissions.prompt')).toBe('camera');
    expect((await appCallJsLog(frame)).map((m) => m.name)).not.toContain('requestPermission');
    await prompt.getByText('允许', { exact: true }).click();
    expect(await waitForAppCallJs(frame, 'requestPermission')).toEqual({
      name: 'requestPermission',
      params: 'camera',
    });
    await prompt.waitFor({ state: 'detached' });
    expect((await hp.device<Record<string, string>>('permissions')).camera).toBe('granted');
  });

  it('无网络 and the panel’s reload show the failure view', async () => {
    const { hp } = await openApp();
    await hp.page.getByTestId('device-network-none').click();
    await hp.page.getByTestId('device-webview-reload').click();
    await hp.page.getByText('加载失败，点击重新加载').waitFor();
  });

  it('keeps the network choice across a reload of the host page', async () => {
    const { hp } = await openApp();
    await hp.page.getByTestId('device-network-mobile').click();
    await hp.page.reload();
    await hp.appFrame({ urlIncludes: ENTRY });
    expect(await hp.device('network')).toBe('mobile');
    expect(await checked(hp, 'device-network-mobile')).toBe('true');
  });

  it('refuses a lifecycle state it does not know, and the page hears nothing of it', async () => {
    const { hp, frame } = await openApp();
    const refused = await hp.page.evaluate(() => {
      try {
        (window as unknown as { quillbyDevice: { lifecycle(s: string): void } }).quillbyDevice.lifecycle(
          'sleeping',
        );
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refused).toBe('unknown lifecycle state sleeping');
    await hp.device('lifecycle', 'paused');
    await waitForAppCallJs(frame, 'AppLifeCycleStateChange');
    expect(await appCallJsLog(frame)).toEqual([{ name: 'AppLifeCycleStateChange', params: 3 }]);
  });

  it('developer mode switched in the panel takes the restarted app to the developer URL page', async () => {
    const { hp } = await openApp();
    await hp.page.getByTestId('device-developer-on').click();
    await hp.page.getByTestId('device-developer-restart').click();
    await hp.page.getByText('配置URL地址').waitFor();
    expect(await checked(hp, 'device-developer-on')).toBe('true');
  });
});
