import { sendFromPage, waitForAppCallJs, withHost } from './harness';
import { CONSENTED, ENTRY, openScanner } from './scanner';

const host = withHost();

describe('scanQrCode in the browser host', () => {
  it("hands a code of the app's own scheme to the page and closes the scanner", async () => {
    const { hp, frame } = await openScanner(host());
    await hp.device('camera.show', 'quillby://child?id=7', 'qrCode');
    expect((await waitForAppCallJs(frame, 'scanQrCode')).params).toBe('quillby://child?id=7');
    await hp.page.getByText('取消').waitFor({ state: 'detached' });
  });

  it('replaces the scanner by a container with a back bar for an address of a trusted origin', async () => {
    const { hp } = await openScanner(host());
    const scanned = new URL(ENTRY + '#/scanned', host().url).toString();
    await hp.device('camera.show', scanned, 'qrCode');
    await hp.page.getByTestId('web-app-bar').waitFor();
    await hp.page.getByText('取消').waitFor({ state: 'detached' });
    await hp.appFrame({ urlIncludes: '#/scanned' });
  });

  it('opens an address of another origin in a new tab, never in the container', async () => {
    const { hp } = await openScanner(host());
    // The same host under another name is another origin, one the app does not trust.
    const other = new URL(ENTRY, host().url.replace('localhost', '127.0.0.1')).toString();
    const tab = hp.context.waitForEvent('page');
    await hp.device('camera.show', other, 'qrCode');
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(other);
    expect(hp.page.frames().some((f) => f.url().startsWith(other))).toBe(false);
  });

  it('"取消" closes the scanner without a reply', async () => {
    const { hp, frame } = await openScanner(host());
    await hp.page.getByText('取消').click();
    await hp.page.getByText('取消').waitFor({ state: 'detached' });
    await sendFromPage(frame, 'getPlatform');
    await waitForAppCallJs(frame, 'getPlatform');
    const names = await frame.evaluate(() =>
      ((window as unknown as { appCallJsLog?: { name: string }[] }).appCallJsLog ?? []).map((m) => m.name),
    );
    expect(names).not.toContain('scanQrCode');
  });

  it('a refused camera shows its toast and opens no scanner', async () => {
    const hp = await host().open({ storage: CONSENTED });
    const frame = await hp.appFrame({ urlIncludes: ENTRY });
    await frame.waitForSelector('#home-title');
    await hp.device('answerPrompts', 'deny');
    await hp.device('setPermission', 'camera', 'denied');
    await sendFromPage(frame, 'scanQrCode');
    await hp.page.getByText('你未开启使用相机的权限，无法扫描').waitFor();
    expect(await hp.page.getByText('取消').count()).toBe(0);
  });
});
