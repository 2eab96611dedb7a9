// The web view on the browser host as the phones have it: replies reach only
// the document that asked, and the page's own ways to another site open it in
// a new tab while the container keeps its page.
import type { Frame } from 'playwright-core';

import { appCallJsLog, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

const PLAIN = '/__test/plain.html';
const REDIRECT = '/__test/away';

// A page of another site: no bootstrap, so it never says where it is.
const routes = () => [
  {
    methods: ['GET', 'POST'],
    match: (p: string) => p === PLAIN,
    handle: (_req: unknown, res: { writeHead(s: number, h: object): void; end(b: string): void }) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>elsewhere</title><p id="elsewhere">elsewhere</p>');
    },
  },
  {
    methods: ['GET'],
    match: (p: string) => p === REDIRECT,
    handle: (_req: unknown, res: { writeHead(s: number, h: object): void; end(): void }) => {
      res.writeHead(302, { Location: otherSite(PLAIN) });
      res.end();
    },
  },
];

const host = withHost(() => ({ routes: routes() }));

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

/** The host under another name: another origin, one the app does not trust. */
function otherSite(path: string): string {
  return new URL(path, host().url.replace('localhost', '127.0.0.1')).toString();
}

async function openApp(): Promise<{ hp: HostPage; frame: Frame }> {
  const hp = await host().open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  // Marks this document: a new one would not have it.
  await frame.evaluate(() => ((window as unknown as { firstDocument: boolean }).firstDocument = true));
  return { hp, frame };
}

const stillFirstDocument = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { firstDocument?: boolean }).firstDocument === true);

describe('replies on the browser host', () => {
  it('a reply to a held "requestPermission" never reaches the document that replaced the asker', async () => {
    const { hp, frame } = await openApp();
    await hp.device('answerPrompts', 'ask');
    await sendFromPage(frame, 'requestPermission', 'camera');
    await hp.page.waitForFunction(() =>
      (
        window as unknown as { quillbyDevice: { permissions: { prompt(): unknown } } }
      ).quillbyDevice.permissions.prompt(),
    );
    // The same address again: another document of the same origin.
    await frame.evaluate(() => location.reload());
    await frame.waitForFunction(
      () =>
        !(window as unknown as { firstDocument?: boolean }).firstDocument &&
        !!document.getElementById('home-title'),
    );

    await hp.device('permissions.tap', 'grant');
    // Asked after the tap, answered after the late reply would have been.
    await sendFromPage(frame, 'getPlatform');
    await waitForAppCallJs(frame, 'getPlatform');
    expect((await appCallJsLog(frame)).map((m) => m.name)).toEqual(['getPlatform']);
    expect(hp.console).toContain('[debug] web view: a script for a document no longer shown was dropped');
  });
});

/** Waits until the host page's console has `line`. */
async function consoleLine(hp: HostPage, line: string): Promise<void> {
  while (!hp.console.includes(line)) await hp.page.waitForTimeout(50);
}

describe('navigations the page starts towards another site', () => {
  // What the page does, given the other site's page, and the address the browser then goes to.
  it.each<[string, (frame: Frame, plain: string) => Promise<unknown>, string]>([
    [
      'a tapped link',
      async (frame, plain) => {
        await frame.evaluate((href) => {
          const a = document.createElement('a');
          a.id = 'away';
          a.href = href;
          a.textContent = 'away';
          document.body.prepend(a);
        }, `${plain}?via=link#top`);
        await frame.click('#away');
      },
      '?via=link#top',
    ],
    [
      'a script',
      (frame, plain) => frame.evaluate((href) => (location.href = href), `${plain}?via=script`),
      '?via=script',
    ],
    [
      'a form',
      (frame, plain) =>
        frame.evaluate((action) => {
          const form = document.createElement('form');
          form.action = action;
          form.method = 'get';
          form.innerHTML = '<input name="q" value="奇 1">';
          document.body.append(form);
          form.submit();
        }, plain),
      '?q=%E5%A5%87+1',
    ],
  ])(
    '%s opens a new tab at the address the browser was going to; the page stays',
    async (_name, go, query) => {
      const { hp, frame } = await openApp();
      const tab = hp.context.waitForEvent('page');
      await go(frame, otherSite(PLAIN));
      const opened = await tab;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(otherSite(PLAIN + query));
      await sendFromPage(frame, 'getPlatform');
      await waitForAppCallJs(frame, 'getPlatform');
      expect([await stillFirstDocument(frame), new URL(frame.url()).pathname]).toEqual([true, ENTRY]);
      expect(hp.console.filter((l) => l.includes('taken out'))).toEqual([]);
    },
  );

  it('a server redirect to another site, which no script sees, is taken out with a line saying so', async () => {
    const { hp, frame } = await openApp();
    await frame.evaluate((to) => (location.href = to), REDIRECT);
    await consoleLine(
      hp,
      '[warning] web view: a page of another origin that the app cannot name was taken out',
    );
    const back = await hp.appFrame({ urlIncludes: ENTRY });
    await back.waitForSelector('#home-title');
    expect(hp.context.pages()).toHaveLength(1);
  });
});

describe('a container for an address it may not show', () => {
  it('hands the address to a new tab and stays a blank page, never the host nested', async () => {
    const { hp } = await openApp();
    const tab = hp.context.waitForEvent('page');
    await hp.device('openRoute', '/pages/web/index_web', { url: otherSite(PLAIN) });
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(otherSite(PLAIN));
    const frames = await hp.page.$$('iframe[data-quillby-webview]');
    expect(frames).toHaveLength(2);
    const top = (await frames[1].contentFrame())!;
    expect(top.url()).toBe('about:blank');
    expect(await top.evaluate(() => document.body?.innerHTML ?? '')).toBe('');
  });
});
