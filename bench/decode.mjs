// A 10 MB JSON response on the browser host, fetched and decoded by the app's
// own HTTP client (DioUtils.request): the longest stall of the page's thread
// (frame gaps from requestAnimationFrame, long tasks from PerformanceObserver)
// with the body decoded in the app's worker, beside decoding it inline. The
// client's modules are compiled from their TypeScript sources and loaded into
// the host page, the app's own window.
import { Buffer } from 'node:buffer';

import { HTTP_MODULES, pageBundle } from '../e2e/page_modules.mjs';
import { launchChromium } from '../host/chromium.mjs';
import { startServer } from '../host/server.mjs';

const SIZE_BYTES = 10 * 1024 * 1024;
const RUNS = 3;
const GOAL_MS = 50;
const BIG_PATH = '/bench/big_answer';

// Loaded by file name, with the worker decoder beside the client.
const MODULES = [
  ...HTTP_MODULES,
  'src/platform/web/json_worker_tape.ts',
  'src/platform/web/json_worker_source.ts',
  'src/platform/web/json_worker.ts',
];

/** The answer the bench route sends: an envelope around about `size` bytes of items. */
function bigAnswer(size) {
  const items = [];
  let length = 40;
  for (let i = 0; length < size; i++) {
    const item = `{"id":${i},"name":"item ${i} 名称","score":${i}.5,"ratio":1.0,"tags":["a","b\\n"],"ok":true,"nested":{"x":${i % 7},"y":null}}`;
    items.push(item);
    length += Buffer.byteLength(item) + 1;
  }
  return {
    body: Buffer.from(`{"code":200,"msg":"ok","data":{"items":[${items.join(',')}]}}`),
    count: items.length,
  };
}

// Runs in the host page, the app's own window. `scope` "decode": the body's
// text is in hand and only its decoding is timed; "request": the whole of
// DioUtils.request, the browser's own reading of the body included.
async function measure({ mode, scope, url, count }) {
  const m = window.quillbyDecodeBench;
  const jsonWorker =
    mode === 'worker'
      ? new m.json_worker.WebJsonWorker(m.json_worker_source.JSON_WORKER_SOURCE)
      : { decode: async (t) => m.json.decodeJson(t) };
  m.platform.AppPlatform.install({ network: { jsonWorker } });
  m.settings.Settings.resetForTests({ apiBaseUrl: location.origin + '/' });
  m.global_http_overrides.GlobalHttpOverrides.install();
  m.dio_utils.DioUtils.resetForTests();
  const dio = m.dio_utils.DioUtils.instance;
  await jsonWorker.decode('{"warm":1.0}');
  const text = scope === 'decode' ? await (await fetch('/' + url, { method: 'POST' })).text() : null;

  let maxGap = 0;
  let last = performance.now();
  let running = true;
  const onFrame = () => {
    const now = performance.now();
    maxGap = Math.max(maxGap, now - last);
    last = now;
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask' });
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
  await pause(500);
  maxGap = 0;
  longest = 0;

  const t0 = performance.now();
  let data;
  if (scope === 'decode') data = (await jsonWorker.decode(text)).get('data');
  else {
    const envelope = await dio.request('POST', url, null);
    data = envelope.code === 200 && envelope.hasData ? envelope.data : null;
  }
  const elapsed = performance.now() - t0;
  await pause(300);
  running = false;
  observer.disconnect();
  const items = data ? data.get('items') : [];
  const sample = items[1];
  const ok =
    items.length === count &&
    typeof sample.get('id') === 'number' &&
    sample.get('ratio') instanceof m.json.JsonReal &&
    [...sample.keys()].join() === 'id,name,score,ratio,tags,ok,nested';
  return { elapsed, maxGap, longest, ok };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const big = bigAnswer(SIZE_BYTES);
const bigRoute = {
  methods: ['POST'],
  match: (p) => p === BIG_PATH,
  handle(req, res) {
    req.resume();
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': big.body.length,
    });
    res.end(big.body);
  },
};
const server = await startServer({ port: 0, routes: [bigRoute] });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  await page.goto(server.url);
  await page.waitForFunction(() => !!window.quillbyDevice);
  await page.addScriptTag({ content: pageBundle(MODULES, 'quillbyDecodeBench') });
  const results = {};
  for (const scope of ['decode', 'request'])
    for (const mode of ['worker', 'inline']) {
      const key = `${scope} ${mode}`;
      results[key] = [];
      for (let i = 0; i < RUNS; i++)
        results[key].push(
          await page.evaluate(measure, { mode, scope, url: BIG_PATH.slice(1), count: big.count }),
        );
    }
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(results));
  const mb = (big.body.length / 1024 / 1024).toFixed(1);
  console.log(`\nA ${mb} MB JSON response on the browser host (${RUNS} runs each; worst stall, median time)`);
  console.log(
    '| what is timed | decoding | longest frame gap ms | longest long task ms | time ms | value intact |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const [key, what, how] of [
    ['decode worker', 'decoding the body text', 'in the worker (app)'],
    ['decode inline', 'decoding the body text', 'inline on the page thread'],
    ['request worker', 'whole DioUtils.request', 'in the worker (app)'],
    ['request inline', 'whole DioUtils.request', 'inline on the page thread'],
  ]) {
    const r = results[key];
    const gap = Math.max(...r.map((x) => x.maxGap));
    const task = Math.max(...r.map((x) => x.longest));
    console.log(
      `| ${what} | ${how} | ${gap.toFixed(1)} | ${task.toFixed(1)} | ${median(r.map((x) => x.elapsed)).toFixed(1)} | ${r.every((x) => x.ok) ? 'yes' : 'NO'} |`,
    );
  }
  const all = Object.values(results).flat();
  const ok =
    results['decode worker'].every((x) => Math.max(x.maxGap, x.longest) < GOAL_MS) &&
    results['decode inline'].every((x) => x.maxGap >= 0.9 * x.elapsed) &&
    all.every((x) => x.ok);
  console.log(
    `\ngoal (decoding in the worker: longest stall under ${GOAL_MS} ms; inline: stalls for the whole parse): ${ok ? 'met' : 'NOT met'}`,
  );
  console.log(
    '(in the worker, the whole request is made there: Chromium reads a body on the thread that asked for it)',
  );
} finally {
  await browser.close();
  await server.close();
}
