// End-to-end tests against the browser host: the host server on a free port,
// serving the built dist/, and a headless Chromium through playwright-core.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

export type { Browser, Frame, Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');

export interface BridgeLogEntry {
  direction: 'in' | 'out';
  text: string;
  time: string;
  /** Why a page message got no answer. */
  note?: string;
}

/** A message the app sent with appCallJs, as the page received it. */
export interface AppMessage {
  name: string;
  params?: unknown;
}

interface HostServer {
  url: string;
  port: number;
  devProxy: { url: string; port: number; upstream: string } | null;
  close(): Promise<void>;
}

export interface HostOptions {
  /** A dev server the host proxies (QUILLBY_WEB_DEV_SERVER). */
  devServer?: { upstream: string; port?: number };
  /** Routes of the test's own, asked before the host's (see host/server.mjs). */
  routes?: unknown[];
  /** Further Chromium switches (a fake camera, for one). */
  chromiumArgs?: string[];
}

/** The host page's window, as the tests see it. */
type DeviceWindow = Window & { quillbyDevice?: { log(): BridgeLogEntry[] } & Record<string, unknown> };

type StartServer = (options: { port: number; root: string } & HostOptions) => Promise<HostServer>;

// host/server.mjs is an ES module: Node's own require loads it, Jest's
// cannot, and Jest hands out its own through the 'module' import.
const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { startServer } = nodeRequire(path.join(ROOT, 'host', 'server.mjs')) as { startServer: StartServer };
const { launchChromium } = nodeRequire(path.join(ROOT, 'host', 'chromium.mjs')) as {
  launchChromium: (extraArgs?: string[]) => Promise<Browser>;
};

export interface OpenOptions {
  /** Adds ?platform= to the address. */
  platform?: 'android' | 'ios';
  /** Further query parameters of the host page. */
  query?: Record<string, string>;
  /** localStorage entries to have before the app starts (e.g. "quillby.pref.x"). */
  storage?: Record<string, string>;
  /** Waits for the first web view's frame unless false. */
  waitForApp?: boolean;
}

export interface HostPage {
  page: Page;
  context: BrowserContext;
  /** Console lines and page errors of the host page and its frames, for failure messages. */
  console: string[];
  /** The frame of the web view on top (the last one mounted), or the one whose URL contains `urlIncludes`. */
  appFrame(options?: { urlIncludes?: string; timeout?: number }): Promise<Frame>;
  /** Calls a quillbyDevice method on the host page; a namespaced one as "permissions.tap". */
  device<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
  /** quillbyDevice.log(). */
  bridgeLog(): Promise<BridgeLogEntry[]>;
  /** Waits until the bridge log has an entry in `direction` whose text contains `includes`; returns it. */
  waitForBridge(direction: 'in' | 'out', includes: string, timeout?: number): Promise<BridgeLogEntry>;
  close(): Promise<void>;
}

export interface Host {
  url: string;
  /** The dev server's address through the host's proxy, when it has one. */
  devProxyUrl: string | null;
  browser: Browser;
  /** A fresh browser context (own storage) on the host page. */
  open(options?: OpenOptions): Promise<HostPage>;
  close(): Promise<void>;
}

export async function startHost({ chromiumArgs, ...options }: HostOptions = {}): Promise<Host> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build:web` first');
  }
  const server = await startServer({ port: 0, root: ROOT, ...options });
  let browser: Browser;
  try {
    browser = await launchChromium(chromiumArgs);
  } catch (error) {
    await server.close();
    throw error;
  }
  const pages = new Set<HostPage>();
  return {
    url: server.url,
    devProxyUrl: server.devProxy?.url ?? null,
    browser,
    async open(options = {}) {
      const hostPage = await openHost(browser, server.url, options);
      pages.add(hostPage);
      return hostPage;
    },
    async close() {
      await Promise.allSettled([...pages].map((p) => p.close()));
      await browser.close();
      await server.close();
    },
  };
}

export function hostAddress(base: string, options: OpenOptions = {}): string {
  const url = new URL(base);
  if (options.platform) url.searchParams.set('platform', options.platform);
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
  return url.toString();
}

async function openHost(browser: Browser, base: string, options: OpenOptions): Promise<HostPage> {
  // Tall enough for the whole phone frame.
  const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) lines.push(`[http ${r.status()}] ${r.request().method()} ${r.url()}`);
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (window.top !== window) return;
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, options.storage);
  }
  await page.goto(hostAddress(base, options));
  await page.waitForFunction(() => !!(window as DeviceWindow).quillbyDevice);

  const hostPage: HostPage = {
    page,
    context,
    console: lines,
    appFrame: (o) => appFrame(page, o),
    device: (method, ...args) =>
      page.evaluate(
        ([path, a]) => {
          const names = path.split('.');
          const last = names.pop()!;
          const owner = names.reduce<Record<string, unknown>>(
            (o, n) => o[n] as Record<string, unknown>,
            (window as DeviceWindow).quillbyDevice!,
          );
          return (owner[last] as (...x: unknown[]) => unknown)(...a);
        },
        [method, args] as [string, unknown[]],
      ) as never,
    bridgeLog: () => page.evaluate(() => (window as DeviceWindow).quillbyDevice!.log()),
    async waitForBridge(direction, includes, timeout = 10_000) {
      const handle = await page.waitForFunction(
        ([d, s]) =>
          (window as DeviceWindow).quillbyDevice!.log().find((e) => e.direction === d && e.text.includes(s)),
        [direction, includes] as const,
        { timeout },
      );
      return (await handle.jsonValue()) as BridgeLogEntry;
    },
    close: () => context.close(),
  };
  if (options.waitForApp !== false) await hostPage.appFrame();
  return hostPage;
}

/** The frame of a web view: by URL, else the last one in the page. */
export async function appFrame(
  page: Page,
  options: { urlIncludes?: string; timeout?: number } = {},
): Promise<Frame> {
  const { urlIncludes, timeout = 15_000 } = options;
  const deadline = Date.now() + timeout;
  for (;;) {
    const handles = await page.$$('iframe[data-quillby-webview]');
    const frames = (await Promise.all(handles.map((h) => h.contentFrame()))).filter((f): f is Frame => !!f);
    const found = urlIncludes
      ? frames.find((f) => f.url().includes(urlIncludes))
      : frames.filter((f) => f.url() !== 'about:blank' && f.url() !== '').at(-1);
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(
        `no web view frame${urlIncludes ? ` at ${urlIncludes}` : ''}; frames: ${frames.map((f) => f.url())}`,
      );
    }
    await page.waitForTimeout(50);
  }
}

/** Everything the page got through appCallJs so far. */
export function appCallJsLog(frame: Frame): Promise<AppMessage[]> {
  return frame.evaluate(() => (window as unknown as { appCallJsLog?: AppMessage[] }).appCallJsLog ?? []);
}

/** Waits for the page to receive a message named `name` (after the first `since` ones); returns it. */
export async function waitForAppCallJs(
  frame: Frame,
  name: string,
  options: { since?: number; timeout?: number } = {},
): Promise<AppMessage> {
  const handle = await frame.waitForFunction(
    ([n, since]) =>
      ((window as unknown as { appCallJsLog?: AppMessage[] }).appCallJsLog ?? [])
        .slice(since)
        .find((m) => m && m.name === n),
    [name, options.since ?? 0] as const,
    { timeout: options.timeout ?? 10_000 },
  );
  return (await handle.jsonValue()) as AppMessage;
}

/** Posts {"name","params"} on jsCallApp from the page, as the web application does. */
export async function sendFromPage(frame: Frame, name: string, params?: unknown): Promise<void> {
  const text = JSON.stringify(params === undefined ? { name } : { name, params });
  // A frame can already have its new address while its bootstrap is still being fetched.
  await frame.waitForFunction(() => !!(window as unknown as { jsCallApp?: unknown }).jsCallApp);
  return frame.evaluate(
    (t) => (window as unknown as { jsCallApp: { postMessage(s: string): void } }).jsCallApp.postMessage(t),
    text,
  );
}

/**
 * One host (server and browser) for the test file that calls it, started in
 * beforeAll and closed in afterAll. Use `host()` inside tests. `options` is
 * asked when the host starts (after the file's earlier beforeAll hooks).
 */
export function withHost(options: () => HostOptions = () => ({})): () => Host {
  let host: Host | null = null;
  beforeAll(async () => {
    host = await startHost(options());
  });
  afterAll(async () => {
    await host?.close();
    host = null;
  });
  return () => {
    if (!host)
      throw new Error('the host is not started (withHost() must be called at the top of the test file)');
    return host;
  };
}
