import { withHost } from './harness';

const host = withHost();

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

  it('lists every command on the console page, wechatOpenApp as an event only', async () => {
    const { page } = await host().open({ waitForApp: false });
    await page.goto(new URL('/assets/dist/index.html', host().url).toString());
    const names = await page.$$eval('[data-command]', (els) =>
      els.map((e) => e.getAttribute('data-command')),
    );
    expect(names).toHaveLength(41);
    expect(new Set(names).size).toBe(41);
    expect(await page.$$('button[id^="send-"]')).toHaveLength(40);
    expect(await page.$('#send-wechatOpenApp')).toBeNull();
  });

  it('gives the host page a simulated phone, on the platform the address names', async () => {
    const { device } = await host().open({ platform: 'ios', waitForApp: false });
    expect(await device('platform')).toBe('ios');
    expect(await device('network')).toBe('wifi');
    expect(await device('exited')).toBe(false);
  });
});
