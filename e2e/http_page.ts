// A page of a slow local server (same origin, so no preflight) holding the HTTP
// client's modules, for the tests of its limits with Chromium's real
// XMLHttpRequest. One page per test file, so the files run side by side.
import path from 'node:path';

import type { Browser, Page } from './harness';
import { ROOT } from './harness';
import { type SlowServer, startSlowServer } from './slow_server';

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { launchChromium } = nodeRequire(path.join(ROOT, 'host', 'chromium.mjs')) as {
  launchChromium: () => Promise<Browser>;
};
const { HTTP_MODULES, pageBundle } = nodeRequire(path.join(ROOT, 'e2e', 'page_modules.mjs')) as {
  HTTP_MODULES: string[];
  pageBundle: (files: string[], globalName: string) => string;
};

export const LIMIT_MS = 1000;
export const MB = 1024 * 1024;

interface Modules {
  http_client: typeof import('../src/tools/http/http_client');
  global_http_overrides: typeof import('../src/tools/http/global_http_overrides');
  cancel_token: typeof import('../src/tools/http/cancel_token');
  platform: typeof import('../src/platform/platform');
  settings: typeof import('../src/config/settings');
  json: typeof import('../src/json/json');
  dio_utils: typeof import('../src/tools/http/dio_utils');
  upload_file: typeof import('../src/platform/web/upload_file');
  json_worker: typeof import('../src/platform/web/json_worker');
  json_worker_source: typeof import('../src/platform/web/json_worker_source');
}
export type TestWindow = Window & {
  quillbyHttp: Modules;
  cancelUpload?: () => void;
  workerRequests?: import('../src/platform/web/json_worker').WebJsonWorker;
};

type Outcome = { status: number; body: string | null } | { kind: string };

let server: SlowServer;
let browser: Browser;
let page: Page;

/** The file's server and page, once `setUpHttpPage` has run its `beforeAll`. */
export const http = {
  get server(): SlowServer {
    return server;
  },
  get page(): Page {
    return page;
  },
};

/** Starts the server and the page before the file's tests, and stops them after. */
export function setUpHttpPage(): void {
  beforeAll(async () => {
    server = await startSlowServer();
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.addScriptTag({
      content: pageBundle(
        [
          ...HTTP_MODULES,
          'src/platform/web/upload_file.ts',
          'src/platform/web/json_worker_tape.ts',
          'src/platform/web/json_worker_source.ts',
          'src/platform/web/json_worker.ts',
        ],
        'quillbyHttp',
      ),
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
}

// More than the server reads (6 MB) and both sockets' buffers can take once it stops (the receive
// buffer grows to 32 MB here): otherwise the whole body can look sent, and the wait is for the answer.
export const STALLED_UPLOAD = 64 * MB;

type Limits = { connectTimeout: number; sendTimeout: number; receiveTimeout: number };

/**
 * POSTs `bytes` zero bytes as a multipart file (or, with 0, a small JSON
 * body) through an HttpClient with one-second limits unless `limits` says
 * otherwise; `cancelUpload()` on the page cancels it. `where` "worker" makes
 * the requests in the JSON worker.
 */
export function post(
  url: string,
  bytes: number,
  limits: Partial<Limits> = {},
  where: 'page' | 'worker' = 'page',
): Promise<Outcome> {
  const all: Limits = {
    connectTimeout: LIMIT_MS,
    sendTimeout: LIMIT_MS,
    receiveTimeout: LIMIT_MS,
    ...limits,
  };
  return page.evaluate(
    async ({ url, bytes, limits, where }) => {
      const w = window as unknown as TestWindow;
      const m = w.quillbyHttp;
      w.workerRequests ??= new m.json_worker.WebJsonWorker(m.json_worker_source.JSON_WORKER_SOURCE);
      const worker = w.workerRequests;
      const client = new m.http_client.HttpClient(
        {
          baseUrl: '',
          ...limits,
          validateStatus: () => true,
          contentType: m.http_client.JSON_CONTENT_TYPE,
        },
        where === 'worker'
          ? { createXhr: () => worker.request()! }
          : m.global_http_overrides.GlobalHttpOverrides.current,
      );
      let data: unknown = { a: 1 };
      if (bytes > 0) {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bytes)]), 'picture');
        form.append('type', '1');
        data = form;
      }
      const token = new m.cancel_token.CancelToken();
      (window as unknown as TestWindow).cancelUpload = () => token.cancel();
      try {
        const r = await client.request(url, { data, cancelToken: token, options: { method: 'POST' } });
        return { status: r.statusCode, body: r.data };
      } catch (e) {
        return { kind: (e as { kind: string }).kind };
      }
    },
    { url, bytes, limits: all, where },
  );
}

export async function waitFor(what: string, test: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
