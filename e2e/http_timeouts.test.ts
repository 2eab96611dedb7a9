// The HTTP client's three limits with Chromium's real XMLHttpRequest against
// slow local servers. The client's modules run in a page of the test's own
// server (same origin, so no preflight), with limits of one second.
import path from 'node:path';

import type { Browser, Page } from './harness';
import { ROOT } from './harness';
import { type BlackHole, type SlowServer, startBlackHole, startSlowServer } from './slow_server';

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { launchChromium } = nodeRequire(path.join(ROOT, 'host', 'chromium.mjs')) as {
  launchChromium: () => Promise<Browser>;
};
const { HTTP_MODULES, pageBundle } = nodeRequire(path.join(ROOT, 'e2e', 'page_modules.mjs')) as {
  HTTP_MODULES: string[];
  pageBundle: (files: string[], globalName: string) => string;
};

const LIMIT_MS = 1000;
const MB = 1024 * 1024;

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
type TestWindow = Window & {
  quillbyHttp: Modules;
  cancelUpload?: () => void;
  workerRequests?: import('../src/platform/web/json_worker').WebJsonWorker;
};

type Outcome = { status: number; body: string | null } | { kind: string };

let server: SlowServer;
let browser: Browser;
let page: Page;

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

// More than the server reads (6 MB) and both sockets' buffers can take once it stops (the receive
// buffer grows to 32 MB here): otherwise the whole body can look sent, and the wait is for the answer.
const STALLED_UPLOAD = 64 * MB;

type Limits = { connectTimeout: number; sendTimeout: number; receiveTimeout: number };

/**
 * POSTs `bytes` zero bytes as a multipart file (or, with 0, a small JSON
 * body) through an HttpClient with one-second limits unless `limits` says
 * otherwise; `cancelUpload()` on the page cancels it. `where` "worker" makes
 * the requests in the JSON worker.
 */
function post(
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

async function waitFor(what: string, test: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('sending', () => {
  it('an upload the server takes in slowly goes on past the send limit while bytes flow', async () => {
    // Well over what the sockets' buffers hold (about 4 MB here), read at some 4 MB/s. Sent means
    // handed to the socket: the buffers still drain after the last byte, a wait for the answer
    // that this case keeps off the receive limit.
    const size = 16 * MB;
    const outcome = await post(server.url + '/paced?pauseMs=15', size, { receiveTimeout: 10_000 });
    expect(outcome).toMatchObject({ status: 200 });
    const { data } = JSON.parse((outcome as { body: string }).body);
    expect(data.size).toBeGreaterThan(size);
    const [seen] = server.seen('/paced');
    // The case only shows something if the body kept arriving for well over one limit.
    expect(seen.lastByteAt - seen.firstByteAt).toBeGreaterThan(2 * LIMIT_MS);
  });

  it('an upload the server stops reading ends on the send limit', async () => {
    expect(await post(server.url + '/stops-reading?after=' + 6 * MB, STALLED_UPLOAD)).toEqual({
      kind: 'sendTimeout',
    });
  });

  it('a token cancelled mid-upload drops the connection', async () => {
    const index = server.seen('/paced').length;
    const outcome = post(server.url + '/paced?pauseMs=15', 16 * MB);
    await waitFor('bytes arriving', () => server.seen('/paced')[index]?.received > 6 * MB);
    await page.evaluate(() => (window as unknown as TestWindow).cancelUpload!());
    expect(await outcome).toEqual({ kind: 'cancel' });
    await waitFor('the connection dropped', () => server.seen('/paced')[index].abandoned);
  });
});

describe('receiving', () => {
  it.each([
    ['a server that takes the body and never answers', '/silent', 0],
    ['a server that takes a picture and never answers', '/silent', 100_000],
    ['a server that sends its head and stalls its body', '/stalled-body', 0],
  ])('%s ends on the receive limit', async (_, route, bytes) => {
    const index = server.seen(route).length;
    expect(await post(server.url + route, bytes)).toEqual({ kind: 'receiveTimeout' });
    await waitFor('the connection dropped', () => server.seen(route)[index].closed);
  });

  it('an answer that trickles in for three limits arrives whole', async () => {
    expect(await post(server.url + '/trickle?pieces=8&everyMs=400', 0)).toEqual({
      status: 200,
      body: '........',
    });
  });
});

describe('connecting', () => {
  let hole: BlackHole;
  beforeAll(async () => {
    hole = await startBlackHole();
  });
  afterAll(() => hole?.close());

  it.each([
    ['a small body', 0],
    ['a picture', 100_000],
  ])('a connection that never completes ends on the connect limit (%s)', async (_, bytes) => {
    expect(await post(hole.url + '/x', bytes)).toEqual({ kind: 'connectionTimeout' });
  });
});

describe('DioUtils in the browser', () => {
  it('uploads a picked picture as a multipart form under the file name rule', async () => {
    const envelope = await page.evaluate(async () => {
      const m = (window as unknown as TestWindow).quillbyHttp;
      m.platform.AppPlatform.install({
        network: {
          jsonWorker: { decode: async (t: string) => m.json.decodeJson(t) },
          uploadFiles: m.upload_file.webUploadFiles,
        },
      } as never);
      m.settings.Settings.resetForTests({ apiBaseUrl: location.origin + '/' });
      m.global_http_overrides.GlobalHttpOverrides.install();
      m.dio_utils.DioUtils.resetForTests();
      const picture = URL.createObjectURL(new Blob([new Uint8Array(5000)], { type: 'image/png' }));
      const e = await m.dio_utils.DioUtils.instance.uploadImage(
        location.origin + '/paced?pauseMs=0',
        picture,
        3,
        { headers: { method: 'POST', token: 't', 'Content-Type': 'multipart/form-data' } },
      );
      return { code: e.code, data: e.hasData ? m.json.encodeJson(e.data) : null };
    });
    expect(envelope.code).toBe(200);
    const data = JSON.parse(envelope.data!);
    expect(data.name).toMatch(/^\d{13,16}$/);
    expect(data.size).toBeGreaterThan(5000);
  });
});

describe('requests the JSON worker makes', () => {
  it('are what the app makes where the platform has the worker', async () => {
    const made = await page.evaluate(() => {
      const m = (window as unknown as TestWindow).quillbyHttp;
      const overrides = m.global_http_overrides.GlobalHttpOverrides;
      const jsonWorker = new m.json_worker.WebJsonWorker(m.json_worker_source.JSON_WORKER_SOURCE);
      m.platform.AppPlatform.install({ network: { jsonWorker } } as never);
      overrides.install();
      const inWorker = !(overrides.current.createXhr() instanceof XMLHttpRequest);
      m.platform.AppPlatform.uninstall();
      overrides.install();
      return [inWorker, overrides.current.createXhr() instanceof XMLHttpRequest];
    });
    expect(made).toEqual([true, true]);
  });

  it.each([
    [
      'an answer that trickles in for three limits arrives whole',
      '/trickle?pieces=8&everyMs=400',
      0,
      { status: 200, body: '........' },
    ],
    ['a server that sends its head and stalls its body', '/stalled-body', 0, { kind: 'receiveTimeout' }],
    [
      'a server that stops reading a form (sent from the page)',
      `/stops-reading?after=${6 * MB}`,
      STALLED_UPLOAD,
      { kind: 'sendTimeout' },
    ],
  ])('keep the limits: %s', async (_, route, bytes, outcome) => {
    expect(await post(server.url + route, bytes, {}, 'worker')).toEqual(outcome);
  });

  it('drop the connection when the token is cancelled', async () => {
    const index = server.seen('/silent').length;
    const outcome = post(server.url + '/silent', 0, { receiveTimeout: 10_000 }, 'worker');
    await waitFor('the request arriving', () => server.seen('/silent')[index] !== undefined);
    await page.evaluate(() => (window as unknown as TestWindow).cancelUpload!());
    expect(await outcome).toEqual({ kind: 'cancel' });
    await waitFor('the connection dropped', () => server.seen('/silent')[index].closed);
  });

  it('hand the decoder the value the worker decoded', async () => {
    const [text, decoded, inline] = await page.evaluate(async () => {
      const w = window as unknown as TestWindow;
      const { json } = w.quillbyHttp;
      const worker = w.workerRequests!;
      const xhr = worker.request()!;
      xhr.open('POST', '/paced?pauseMs=0');
      const loaded = new Promise((resolve) => xhr.addEventListener('load', resolve));
      xhr.send('{"a":1.0}');
      await loaded;
      const value = await worker.decode(xhr.responseText);
      return [xhr.responseText, json.encodeJson(value), json.encodeJson(json.decodeJson(xhr.responseText))];
    });
    expect(text).toMatch(/^\{"code":200/);
    expect(decoded).toBe(inline);
  });
});
