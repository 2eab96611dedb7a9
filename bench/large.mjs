// Large bridge messages on the browser host. The page stores a text of 1 MB
// (or 5 MB) with "operaCache" save and reads it back with read: a megabyte
// each way, beside a bare postMessage echo of the same text between the same
// windows. Figures: the round trip, the longest frame gap in the app's window
// (requestAnimationFrame probe, until the panel's log has redrawn), and the
// heap the app keeps after 20 such trips and after clearLog().

import { launchChromium } from '../host/chromium.mjs';
import { startServer } from '../host/server.mjs';

const MB = 1024 * 1024;
const ROUNDS = 7;
const TRIPS_PER_ROUND = 5;
const HEAP_TRIPS = 20;
// Longer than the panel's batched redraw of the log, so that its work counts.
const SETTLE_MS = 600;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Runs in the web application's frame once: sets up both paths.
function setUp() {
  const state = { pending: null };
  window.appCallJs = (msg) => {
    if (msg.name !== 'operaCache' || !state.pending) return;
    const r = state.pending;
    state.pending = null;
    r(msg.params);
  };
  window.addEventListener('message', (e) => {
    if (!e.data || e.data.benchEchoReply === undefined || !state.pending) return;
    const r = state.pending;
    state.pending = null;
    r(e.data.benchEchoReply);
  });
  const ask = (send) =>
    new Promise((resolve) => {
      state.pending = resolve;
      send();
    });
  // A text of about `bytes` in UTF-8, mostly Chinese as the app's pages write, with what JSON escapes.
  window.benchLargeText = (bytes, salt) => {
    const unit = `{"id":${salt},"名称":"说明文字内容段落 \\"引号\\"","行":"甲\n乙\t丙","n":1.5}`;
    const unitBytes = new TextEncoder().encode(unit).length;
    return unit.repeat(Math.ceil(bytes / unitBytes));
  };
  // Messages at and past the decoder's limits: `count` values or keys, or levels of nesting.
  window.benchShaped = (shape, count) => {
    const save = (value) =>
      `{"name":"operaCache","params":{"type":"save","key":"bench.shaped","value":${value}}}`;
    if (shape === 'nested') return `{"name":"operaCache","params":${'['.repeat(count)}${']'.repeat(count)}}`;
    if (shape === 'keys')
      return save(`{${Array.from({ length: count }, (_, i) => `"key ${i}":"value ${i}"`).join(',')}}`);
    return save(`[${Array(count).fill('9007199254740993').join(',')}]`);
  };
  // Sent; settled when it is answered, or after `ms` for a message that gets no answer.
  window.benchPost = (text, ms) =>
    Promise.race([ask(() => window.jsCallApp.postMessage(text)), new Promise((r) => setTimeout(r, ms))]);
  // One trip: the bridge saves the text, then reads it back; the echo posts the save and hears it
  // back. `saveMs` is the message's own round trip, `ms` the whole trip.
  window.benchLargeTrip = async (mode, value) => {
    const save = JSON.stringify({ name: 'operaCache', params: { type: 'save', key: 'bench.large', value } });
    const t0 = performance.now();
    if (mode === 'echo') {
      const back = await ask(() => window.parent.postMessage({ benchEcho: save }, location.origin));
      const ms = performance.now() - t0;
      return { exact: back === save, saveMs: ms, ms };
    }
    const saved = await ask(() => window.jsCallApp.postMessage(save));
    const saveMs = performance.now() - t0;
    const read = JSON.stringify({ name: 'operaCache', params: { type: 'read', key: 'bench.large' } });
    const back = await ask(() => window.jsCallApp.postMessage(read));
    return { exact: saved === true && back === value, saveMs, ms: performance.now() - t0 };
  };
}

async function timedTrips({ mode, bytes, trips }) {
  const value = window.benchLargeText(bytes, 1);
  const times = [];
  let exact = true;
  for (let i = 0; i < trips; i++) {
    const r = await window.benchLargeTrip(mode, value);
    times.push(r);
    exact &&= r.exact;
  }
  return { times, exact };
}

async function openApp(browser, url) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  await page.goto(url);
  await page.waitForFunction(() => !!window.quillbyDevice);
  for (let i = 0; i < 200; i++) {
    const f = page.frames().find((fr) => fr.url().includes('/web/dist/index.html'));
    if (f && (await f.evaluate(() => !!window.jsCallApp).catch(() => false))) {
      await page.evaluate(() => {
        window.addEventListener('message', (e) => {
          if (e.data && e.data.benchEcho !== undefined)
            e.source.postMessage({ benchEchoReply: e.data.benchEcho }, e.origin);
        });
        window.benchProbe = { max: 0, last: 0, on: false };
        const tick = () => {
          const p = window.benchProbe;
          const now = performance.now();
          if (p.on) p.max = Math.max(p.max, now - p.last);
          p.last = now;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await f.evaluate(setUp);
      return { page, frame: f };
    }
    await page.waitForTimeout(50);
  }
  throw new Error('the web application did not load');
}

/** The longest frame gap of the app's window while `send` runs in the web application's frame, and after. */
async function gapDuring(page, send) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  await page.evaluate(() => {
    window.benchProbe.max = 0;
    window.benchProbe.last = performance.now();
    window.benchProbe.on = true;
  });
  const sent = await send();
  await page.waitForTimeout(SETTLE_MS);
  const gap = await page.evaluate(() => {
    window.benchProbe.on = false;
    return window.benchProbe.max;
  });
  return { gap, sent };
}

/** The longest frame gap of the app's window during one trip and the log's redraw after it. */
async function frameGap(page, frame, mode, bytes, salt) {
  await frame.evaluate(({ bytes, salt }) => (window.benchValue = window.benchLargeText(bytes, salt)), {
    bytes,
    salt,
  });
  const { gap, sent } = await gapDuring(page, () =>
    frame.evaluate((mode) => window.benchLargeTrip(mode, window.benchValue), mode),
  );
  return { gap, exact: sent.exact };
}

/** The longest frame gap of the app's window while it takes one shaped message. */
async function shapedGap(page, frame, shape, count) {
  await frame.evaluate(({ shape, count }) => (window.benchValue = window.benchShaped(shape, count)), {
    shape,
    count,
  });
  const { gap } = await gapDuring(page, () =>
    frame.evaluate((ms) => window.benchPost(window.benchValue, ms), SETTLE_MS),
  );
  return gap;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function heapKept(page, frame, cdp, mode) {
  await page.evaluate(() => window.quillbyDevice.clearLog());
  await page.waitForTimeout(SETTLE_MS);
  const before = await heapUsed(cdp);
  for (let i = 0; i < HEAP_TRIPS; i++) {
    await frame.evaluate(
      ({ mode, i }) => window.benchLargeTrip(mode, window.benchLargeText(1024 * 1024, i)),
      { mode, i },
    );
  }
  await page.waitForTimeout(SETTLE_MS);
  const after = await heapUsed(cdp);
  await page.evaluate(() => window.quillbyDevice.clearLog());
  await page.waitForTimeout(SETTLE_MS);
  const cleared = await heapUsed(cdp);
  return { kept: after - before, cleared: cleared - before };
}

const server = await startServer({ port: 0 });
const browser = await launchChromium();
try {
  const { page, frame } = await openApp(browser, server.url);
  const cdp = await page.context().newCDPSession(page);
  // Warm both paths.
  await frame.evaluate(timedTrips, { mode: 'echo', bytes: MB, trips: 3 });
  await frame.evaluate(timedTrips, { mode: 'bridge', bytes: MB, trips: 3 });

  const trips = { echo: [], bridge: [] };
  const gaps = { echo: { [MB]: [], [5 * MB]: [] }, bridge: { [MB]: [], [5 * MB]: [] } };
  let exact = true;
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of round % 2 ? ['bridge', 'echo'] : ['echo', 'bridge']) {
      const r = await frame.evaluate(timedTrips, { mode, bytes: MB, trips: TRIPS_PER_ROUND });
      trips[mode].push(...r.times);
      exact &&= r.exact;
      for (const bytes of [MB, 5 * MB]) {
        const g = await frameGap(page, frame, mode, bytes, round);
        gaps[mode][bytes].push(g.gap);
        exact &&= g.exact;
      }
    }
  }
  // Two refused, then two kept: one just under the scan's threshold, one just under the limit of values.
  const SHAPES = [
    ['2 M characters nested a million deep', 'nested', 1_000_000],
    ['5 MB of 300,000 keys', 'keys', 300_000],
    ['1 M characters of 40,000 keys', 'keys', 40_000],
    ['99,900 big integers', 'bigints', 99_900],
  ];
  const shaped = SHAPES.map(() => []);
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, [, shape, count]] of SHAPES.entries())
      shaped[i].push(await shapedGap(page, frame, shape, count));
  const heap = {
    echo: await heapKept(page, frame, cdp, 'echo'),
    bridge: await heapKept(page, frame, cdp, 'bridge'),
  };

  const ms = (v) => `${v.toFixed(1)} ms`;
  const mb = (v) => `${(v / MB).toFixed(1)} MB`;
  const rows = [];
  const trip = {
    ours: median(trips.bridge.map((t) => t.saveMs)),
    base: median(trips.echo.map((t) => t.ms)),
  };
  const both = { ours: median(trips.bridge.map((t) => t.ms)), base: trip.base };
  rows.push([
    '1 MB message round trip (save → its reply)',
    ms(trip.ours),
    ms(trip.base),
    trip.ours / trip.base,
    '≤ 2x',
    trip.ours <= 2 * trip.base,
  ]);
  rows.push([
    'Same, then read back (a megabyte each way)',
    ms(both.ours),
    ms(both.base),
    both.ours / both.base,
    '—',
    true,
  ]);
  for (const [bytes, goal] of [
    [MB, 50],
    [5 * MB, 100],
  ]) {
    const ours = median(gaps.bridge[bytes]);
    const base = median(gaps.echo[bytes]);
    rows.push([
      `Longest frame gap, ${bytes / MB} MB message`,
      ms(ours),
      ms(base),
      ours / base,
      `< ${goal} ms`,
      ours < goal,
    ]);
  }
  for (const [i, [name]] of SHAPES.entries()) {
    const ours = median(shaped[i]);
    rows.push([`Longest frame gap, ${name}`, ms(ours), '—', null, '< 100 ms', ours < 100]);
  }
  const budgetOk = heap.bridge.kept < 40 * MB && heap.bridge.cleared < 4 * MB;
  rows.push([
    `Heap kept after ${HEAP_TRIPS} messages of 1 MB`,
    mb(heap.bridge.kept),
    mb(heap.echo.kept),
    null,
    'bounded by the log budget',
    budgetOk,
  ]);
  rows.push([
    'Same, after clearLog()',
    mb(heap.bridge.cleared),
    mb(heap.echo.cleared),
    null,
    'freed',
    heap.bridge.cleared < 4 * MB,
  ]);

  console.log(
    `\nLarge messages: ${ROUNDS} interleaved rounds, medians; the bridge saves (and reads back), the echo posts the save and hears it back`,
  );
  console.log('| figure | bridge | echo | ratio | goal | met |');
  console.log('|---|---|---|---|---|---|');
  for (const [name, ours, base, ratio, goal, met] of rows)
    console.log(
      `| ${name} | ${ours} | ${base} | ${ratio === null ? '—' : ratio.toFixed(1) + 'x'} | ${goal} | ${met ? 'yes' : 'NO'} |`,
    );
  console.log(`\nevery reply exact: ${exact ? 'yes' : 'NO'}`);
} finally {
  await browser.close();
  await server.close();
}
