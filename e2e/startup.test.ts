// The entry page starts with the host page, and the app's web view takes
// that frame over instead of loading the page a second time.
import { waitForAppCallJs, withHost } from './harness';

const host = withHost();
const ENTRY = '/web/dist/index.html';
const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const DEVELOPER = { ...CONSENTED, 'quillby.pref.com.corvane.quillby.developerMode': 'true' };

/** Opens the host page; the entry page asks for the platform as soon as its own script has run. */
async function open(storage: Record<string, string>) {
  const context = await host().browser.newContext({ viewport: { width: 1400, height: 960 } });
  const entryLoads: string[] = [];
  context.on('request', (r) => {
    if (r.resourceType() === 'document' && new URL(r.url()).pathname === ENTRY) entryLoads.push(r.url());
  });
  await context.addInitScript(
    ({ entries, entry }: { entries: Record<string, string>; entry: string }) => {
      if (window.top === window) {
        for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      } else if (location.pathname === entry) {
        // Whether the app had drawn its screen when the first reply came.
        addEventListener('message', (e) => {
          const top = window.top as unknown as { __drawnAtReply?: boolean };
          // A script from the app is a plain string.
          const script = typeof e.data === 'string' ? e.data : null;
          if (!script?.includes('"getPlatform"') || top.__drawnAtReply !== undefined) return;
          top.__drawnAtReply = !!window.top!.document.querySelector('[data-testid="phone-frame"]');
        });
        addEventListener('DOMContentLoaded', () =>
          (window as unknown as { jsCallApp: { postMessage(t: string): void } }).jsCallApp.postMessage(
            '{"name":"getPlatform"}',
          ),
        );
      }
    },
    { entries: storage, entry: ENTRY },
  );
  const page = await context.newPage();
  await page.goto(host().url);
  await page.waitForFunction(() => !!(window as { quillbyDevice?: unknown }).quillbyDevice);
  return { context, page, entryLoads };
}

describe('start-up on the browser host', () => {
  it("serves the app's page with the frame started first and the app's scripts held back", async () => {
    const html = await (await fetch(host().url)).text();
    const [page, held] = html.split('<template id="quillby-app-scripts">');
    const scripts = [...held.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    for (const src of scripts) expect(src).toMatch(/^\/_expo\/static\/js\/web\/.+\.js$/);
    expect(scripts.at(-1)).toMatch(/\/index-[0-9a-f]+\.js$/);
    expect(page).not.toMatch(/<script src=/);
    // The frame's script is the body's first element, before the app's root.
    const body = page.slice(page.indexOf('<body>'));
    expect(body.indexOf('<script>')).toBeLessThan(body.indexOf('<div id="root">'));
    expect(body.replace(/<!--[^]*?-->/g, '')).toMatch(/^<body>\s*<script>\/\/ Inlined by the host/);
  });

  it('loads the entry page once, in the phone, and answers what it asked before the app is drawn', async () => {
    const { context, page, entryLoads } = await open(CONSENTED);
    try {
      const handle = await page.waitForSelector('[data-testid="phone-frame"] iframe[data-quillby-webview]');
      const app = (await handle.contentFrame())!;
      expect((await waitForAppCallJs(app, 'getPlatform')).params).toBe('android');
      // Answered before the app drew its first screen, not behind that screen's layout.
      expect(await page.evaluate(() => (window as { __drawnAtReply?: boolean }).__drawnAtReply)).toBe(false);
      expect(await page.locator('iframe').count()).toBe(1);
      expect(entryLoads).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['opens on the developer page', DEVELOPER, 'text=配置URL地址', 0],
    [
      'starts without network',
      { ...CONSENTED, 'quillby.device.network': 'none' },
      '[data-testid="load-error"]',
      1,
    ],
  ])('the host page starts no frame early when the app %s', async (_name, storage, shown, frames) => {
    const { context, page, entryLoads } = await open(storage);
    try {
      await page.locator(shown).first().waitFor();
      expect(await page.locator('iframe').count()).toBe(frames);
      expect(entryLoads).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
