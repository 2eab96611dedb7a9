// Long texts and long sessions in the browser host: the panel draws a bounded
// start of each text, and the sample web application adds to its list.
import { sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

async function openApp() {
  const hp = await host().open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

describe('the browser host with long texts and long sessions', () => {
  it('the bridge log draws the start of a long text, and the whole text on a tap', async () => {
    const { hp, frame } = await openApp();
    const text = 'long' + '字'.repeat(200_000) + 'end';
    await sendFromPage(frame, 'startSpeak', text);
    await hp.waitForBridge('in', 'startSpeak');
    const line = hp.page.getByTestId('device-log-entry').filter({ hasText: '"startSpeak"' }).first();
    await line.waitFor();
    const drawn = await line.evaluate((e) => e.textContent ?? '');
    expect(drawn.length).toBeLessThan(1000);
    expect(drawn).toContain(`（共 ${JSON.stringify({ name: 'startSpeak', params: text }).length} 字符）`);
    await line.click();
    await hp.page.waitForFunction(
      (el) => (el.textContent ?? '').includes('end"}'),
      await line.elementHandle(),
    );
    expect(
      await line.evaluate((e) => e.textContent!.includes(`"params":"long${'字'.repeat(200_000)}end"}`)),
    ).toBe(true);
  });

  it('the sample web application adds one element per reply and keeps the ones it has', async () => {
    const { frame } = await openApp();
    await frame.click('#btn-getPlatform');
    await waitForAppCallJs(frame, 'getPlatform');
    await frame.evaluate(() => {
      (window as unknown as { firstReply: Element | null }).firstReply =
        document.querySelector('#message-list')!.firstElementChild;
    });
    const before = await frame.locator('#message-list > li').count();
    await frame.click('#btn-getPlatform');
    await waitForAppCallJs(frame, 'getPlatform', { since: before });
    expect(await frame.locator('#message-list > li').count()).toBe(before + 1);
    expect(
      await frame.evaluate(
        () =>
          (window as unknown as { firstReply: Element | null }).firstReply ===
          document.querySelector('#message-list')!.firstElementChild,
      ),
    ).toBe(true);
    await frame.click('#btn-clear-messages');
    expect([
      await frame.locator('#message-list > li').count(),
      await frame.isVisible('#message-empty'),
    ]).toEqual([0, true]);
  });
});
