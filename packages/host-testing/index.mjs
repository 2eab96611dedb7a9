// The browser host for the web application's own end-to-end tests: the built
// host with the web team's dev server behind it, a headless Chromium (the
// system's, through playwright-core), and the page inside the app's web view.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const CONSENT_KEY = 'quillby.pref.quillby.policy.user.agreement';

/** Where the built host is: this package's copy, else the repository it sits in (after `npm run build:web`). */
export function hostRoot(root) {
  const candidates = root ? [root] : [path.join(HERE, 'dist'), path.resolve(HERE, '..', '..')];
  for (const dir of candidates) {
    if (existsSync(path.join(dir, 'dist', 'index.html')) && existsSync(path.join(dir, 'host', 'server.mjs')))
      return dir;
  }
  throw new Error(
    `no built browser host in ${candidates.join(' or ')}: run \`npm run build:web\` in the app's repository`,
  );
}

const load = (root, file) => import(pathToFileURL(path.join(root, 'host', file)).href);

/**
 * Starts the host with `devServer` (the dev server's address, its path the
 * page to open) behind it. The proxied page is the app's entry unless
 * `entry` is false; `settings` are further deployment settings of this start
 * (`trustedOrigins`, `apiBaseUrl`, ...).
 */
export async function startHost(options = {}) {
  const root = hostRoot(options.root);
  const [{ startServer }, { launchChromium }] = await Promise.all([
    load(root, 'server.mjs'),
    load(root, 'chromium.mjs'),
  ]);
  const server = await startServer({
    port: options.port ?? 0,
    root,
    settings: options.settings ?? {},
    devServer: options.devServer
      ? { upstream: options.devServer, port: options.proxyPort ?? 0, entry: options.entry !== false }
      : undefined,
  });
  let browser;
  try {
    browser = await launchChromium(options.chromiumArgs ?? []);
  } catch (error) {
    await server.close();
    throw error;
  }
  const opened = new Set();
  const devServerUrl = server.devProxy?.url ?? null;
  return {
    url: server.url,
    devServerUrl,
    browser,
    async open(openOptions = {}) {
      const app = await openApp(browser, server.url, devServerUrl, { ...options, ...openOptions });
      opened.add(app);
      return app;
    },
    async close() {
      await Promise.allSettled([...opened].map((a) => a.close()));
      await browser.close();
      await server.close();
    },
  };
}

/** Calls quillbyDevice in the host page by its path ("permissions.tap"); every call is a promise. */
export function deviceScript(page) {
  const at = (names) =>
    new Proxy(function () {}, {
      // Not a promise itself: `await device` must not look for a "then".
      get: (_, key) => (typeof key === 'string' && key !== 'then' ? at([...names, key]) : undefined),
      apply: (_, __, args) =>
        page.evaluate(
          ([path, a]) => {
            let owner = window;
            let target = window.quillbyDevice;
            for (const name of path) {
              owner = target;
              target = target[name];
            }
            if (typeof target !== 'function')
              throw new Error(`quillbyDevice.${path.join('.')} is no function`);
            return target.apply(owner, a);
          },
          [names, args],
        ),
    });
  return at([]);
}

async function openApp(browser, hostUrl, devServerUrl, options) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
  const page = await context.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
  const storage = { ...(options.storage ?? {}) };
  if (options.consented !== false) storage[CONSENT_KEY] = 'true';
  await context.addInitScript((entries) => {
    if (window.top !== window) return;
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storage);
  const url = new URL(hostUrl);
  if (options.platform) url.searchParams.set('platform', options.platform);
  await page.goto(url.toString());
  await page.waitForFunction(() => !!window.quillbyDevice);
  const device = deviceScript(page);
  const app = {
    page,
    context,
    device,
    console: lines,
    frame: null,
    webViewFrame: (o) => webViewFrame(page, o),
    bridgeLog: () => page.evaluate(() => window.quillbyDevice.log()),
    async consent(accepted = true) {
      await page.getByTestId(accepted ? 'policy-accept' : 'policy-decline').click();
    },
    close: () => context.close(),
  };
  const wanted = options.urlIncludes ?? (devServerUrl ? new URL(devServerUrl).origin : undefined);
  if (options.waitForPage !== false)
    app.frame = await webViewFrame(page, { urlIncludes: wanted, timeout: options.timeout });
  return app;
}

/** The web view's frame whose address contains `urlIncludes` (the top one without), once its page can reach the app. */
export async function webViewFrame(page, { urlIncludes, timeout = 30_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const handles = await page.$$('iframe[data-quillby-webview]');
    const frames = (await Promise.all(handles.map((h) => h.contentFrame()))).filter(Boolean);
    const found = urlIncludes
      ? frames.find((f) => f.url().includes(urlIncludes))
      : frames.filter((f) => f.url() !== 'about:blank' && f.url() !== '').at(-1);
    if (found) {
      await found.waitForFunction(() => !!window.jsCallApp, undefined, {
        timeout: Math.max(1, deadline - Date.now()),
      });
      return found;
    }
    if (Date.now() > deadline)
      throw new Error(
        `no web view frame${urlIncludes ? ` at ${urlIncludes}` : ''}; frames: ${frames.map((f) => f.url())}`,
      );
    await page.waitForTimeout(50);
  }
}

/**
 * Fixtures for Playwright Test: `test.extend(hostFixtures({ devServer }))`
 * gives every test `quillbyApp` (the page's frame, the device script) on one
 * host per worker.
 */
export function hostFixtures(options = {}) {
  return {
    quillbyHost: [
      // Playwright reads the first parameter's pattern: it must be an object pattern.
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        const host = await startHost(typeof options === 'function' ? options() : options);
        try {
          await provide(host);
        } finally {
          await host.close();
        }
      },
      { scope: 'worker' },
    ],
    quillbyApp: async ({ quillbyHost }, provide) => {
      const app = await quillbyHost.open();
      try {
        await provide(app);
      } finally {
        await app.close();
      }
    },
  };
}
