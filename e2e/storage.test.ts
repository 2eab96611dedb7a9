import type { Frame } from 'playwright-core';

import { appCallJsLog, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

// A response the browser may keep for an hour; the count says how often the server was asked.
let served = 0;
const CACHED = {
  methods: ['GET'],
  match: (p: string) => p === '/cached.txt',
  handle: (_req: unknown, res: { writeHead(s: number, h: object): void; end(b: string): void }) => {
    served++;
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'max-age=3600' });
    res.end(String(served));
  },
};

const host = withHost(() => ({ routes: [CACHED] }));

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

async function openApp(hp?: HostPage) {
  const page = hp ?? (await host().open({ storage: CONSENTED }));
  const frame = await page.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp: page, frame };
}

/** Sends a command from the page and waits for its reply. */
async function command(frame: Frame, name: string, params?: unknown) {
  const since = (await appCallJsLog(frame)).length;
  await sendFromPage(frame, name, params);
  return waitForAppCallJs(frame, name, { since });
}

/** What the page's own next request carries, as the server received it. */
function sentWithNextRequest(frame: Frame): Promise<{ name: string; value: string }[]> {
  return frame.evaluate(async () => (await fetch('/__quillby/cookies', { cache: 'no-store' })).json());
}

describe('storage, cookies and cache in the browser host', () => {
  it('a cookie the page sets is in document.cookie and on its next request, and gone after clearCookie', async () => {
    const { hp, frame } = await openApp();
    const domain = new URL(host().url).hostname;
    const set = await command(frame, 'setCookie', { name: 'sid', value: 'abc123', domain, path: '/' });
    expect(set).toEqual({ name: 'setCookie', params: true });
    expect(await frame.evaluate(() => document.cookie)).toContain('sid=abc123');
    expect(await sentWithNextRequest(frame)).toContainEqual({ name: 'sid', value: 'abc123' });
    expect(await hp.device('cookies')).toContainEqual({ name: 'sid', value: 'abc123' });
    await hp.page.click('[data-testid="device-section-cookies-title"]');
    await hp.page.locator('[data-testid="device-cookies"]').filter({ hasText: 'sid=abc123' }).waitFor();

    expect(await command(frame, 'clearCookie')).toEqual({ name: 'clearCookie', params: true });
    expect(await frame.evaluate(() => document.cookie)).not.toContain('sid=');
    expect(await sentWithNextRequest(frame)).toEqual([]);
    expect(await hp.device('cookies')).toEqual([]);
    await hp.page.locator('[data-testid="device-cookies"]').filter({ hasText: '没有 Cookie' }).waitFor();
  });

  it('a cookie without a domain answers false; one of a domain the browser cannot keep answers nothing', async () => {
    const { hp, frame } = await openApp();
    expect(await command(frame, 'setCookie', { name: 'a', value: 'b' })).toEqual({
      name: 'setCookie',
      params: false,
    });
    await sendFromPage(frame, 'setCookie', { name: 'a', value: 'b', domain: 'elsewhere.example', path: '/' });
    await hp.waitForBridge('in', 'elsewhere.example');
    // The next command still answers; the refused one never did.
    expect(await command(frame, 'clearCache')).toEqual({ name: 'clearCache', params: true });
    const replies = (await appCallJsLog(frame)).filter((m) => m.name === 'setCookie');
    expect(replies).toEqual([{ name: 'setCookie', params: false }]);
    expect(await hp.device('cookies')).toEqual([]);
  });

  it('page storage survives a reload of the host and a clear keeps the consent', async () => {
    const { hp, frame } = await openApp();
    expect(await command(frame, 'operaCache', { type: 'save', key: 'token', value: { id: 7 } })).toEqual({
      name: 'operaCache',
      params: true,
      type: 'save',
    });
    await hp.page.reload();
    const again = await openApp(hp);
    expect(await command(again.frame, 'operaCache', { type: 'read', key: 'token' })).toEqual({
      name: 'operaCache',
      params: '{"id":7}',
      type: 'read',
    });
    expect(await command(again.frame, 'operaCache', { type: 'delete' })).toEqual({
      name: 'operaCache',
      params: true,
      type: 'delete',
    });
    expect(await command(again.frame, 'operaCache', { type: 'read', key: 'token' })).toMatchObject({
      params: '',
    });
    const stored = await hp.page.evaluate(() => ({
      consent: localStorage.getItem('quillby.pref.quillby.policy.user.agreement'),
      token: localStorage.getItem('quillby.page.token'),
    }));
    expect(stored).toEqual({ consent: 'true', token: null });
  });

  it("values an older version kept among the app's preferences are read after the upgrade, from their own area", async () => {
    const older = { ...CONSENTED, 'quillby.pref.token': JSON.stringify('{"id":7}') };
    const { hp, frame } = await openApp(await host().open({ storage: older }));
    expect(await command(frame, 'operaCache', { type: 'read', key: 'token' })).toEqual({
      name: 'operaCache',
      params: '{"id":7}',
      type: 'read',
    });
    const stored = await hp.page.evaluate(() => [
      localStorage.getItem('quillby.pref.token'),
      localStorage.getItem('quillby.page.token'),
    ]);
    expect(stored).toEqual([null, '{"id":7}']);
  });

  it.each([
    [{ name: 'sid', value: 'a', domain: 'h', path: '/' }, 200, 'sid=a; Domain=h; Path=/'],
    [{ name: 'sid', value: 'a; Secure', domain: 'h', path: '/' }, 400, null],
    [{ name: 'sid', value: 'a', domain: 'h' }, 400, null],
    ['not a cookie', 400, null],
  ])('the host sets only a cookie of exactly four attributes: %j', async (body, status, header) => {
    const res = await fetch(host().url.replace(/\/$/, '') + '/__quillby/cookies/set', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('set-cookie')).toBe(header);
  });

  it('clearCache empties the browser cache of the web view origin', async () => {
    const { frame } = await openApp();
    const fetchCached = () => frame.evaluate(async () => (await fetch('/cached.txt')).text());
    const first = await fetchCached();
    expect(await fetchCached()).toBe(first);
    expect(await command(frame, 'clearCache')).toEqual({ name: 'clearCache', params: true });
    expect(await fetchCached()).not.toBe(first);
  });
});
