// Bridge round-trip benchmark on the browser host: the page posts on
// "jsCallApp" and waits for the reply evaluated in it, beside a bare
// postMessage echo between the same two windows. The two alternate in
// rounds, so that the machine's noise lands on both sides alike.

import { launchChromium } from '../host/chromium.mjs';
import { startServer } from '../host/server.mjs';

const ROUNDS = 200;
const BATCH = 100; // the page clock is coarse (0.1 ms): time batches, never one trip
const BURST = 1000;
const GOAL = 1.2;

function stats(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p99: at(0.99) };
}

// Runs inside the web application's frame, once: both paths and their listeners.
function install() {
  const bench = { pending: null, onReply: null };
  const settle = (value, name) => {
    if (bench.pending) {
      const r = bench.pending;
      bench.pending = null;
      r(value);
    } else if (bench.onReply) bench.onReply(name);
  };
  window.appCallJs = (msg) => settle(msg, msg.name);
  window.addEventListener('message', (e) => {
    if (e.data && e.data.benchEchoReply !== undefined) settle(e.data, e.data.benchEchoReply);
  });
  bench.send = (mode, name) =>
    mode === 'bridge'
      ? window.jsCallApp.postMessage(JSON.stringify({ name }))
      : window.parent.postMessage({ benchEcho: name }, location.origin);
  bench.trip = (mode) =>
    new Promise((resolve) => {
      bench.pending = resolve;
      bench.send(mode, 'getPlatform');
    });
  window.quillbyBench = bench;
}

// Every round times one batch of each path, which goes first alternating, so
// that a slow stretch of the machine lands on both sides alike.
async function rounds({ rounds, batch }) {
  const bench = window.quillbyBench;
  const samples = { echo: [], bridge: [] };
  for (const mode of ['echo', 'bridge']) for (let i = 0; i < 200; i++) await bench.trip(mode);
  for (let r = 0; r < rounds; r++) {
    for (const mode of r % 2 ? ['bridge', 'echo'] : ['echo', 'bridge']) {
      const t0 = performance.now();
      for (let i = 0; i < batch; i++) await bench.trip(mode);
      samples[mode].push((performance.now() - t0) / batch);
    }
  }
  return samples;
}

// Two commands alternate so that a lost or reordered reply shows.
async function burst({ mode, count }) {
  const bench = window.quillbyBench;
  const names = Array.from({ length: count }, (_, i) => (i % 2 ? 'prepareAssistant' : 'getPlatform'));
  const replies = [];
  const t0 = performance.now();
  await new Promise((resolve) => {
    bench.onReply = (name) => {
      replies.push(name);
      if (replies.length === count) resolve();
    };
    for (const n of names) bench.send(mode, n);
    setTimeout(resolve, 20000);
  });
  bench.onReply = null;
  const ms = performance.now() - t0;
  const inOrder = replies.length === count && replies.every((n, i) => n === names[i]);
  return { ms, received: replies.length, inOrder };
}

const server = await startServer({ port: 0 });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  await page.goto(server.url);
  await page.waitForFunction(() => !!window.quillbyDevice);
  const frame = await (async () => {
    for (let i = 0; i < 200; i++) {
      const f = page.frames().find((fr) => fr.url().includes('/web/dist/index.html'));
      if (f && (await f.evaluate(() => !!window.jsCallApp).catch(() => false))) return f;
      await page.waitForTimeout(50);
    }
    throw new Error('the web application did not load');
  })();
  await page.evaluate(() => {
    window.addEventListener('message', (e) => {
      if (e.data && e.data.benchEcho !== undefined)
        e.source.postMessage({ benchEchoReply: e.data.benchEcho }, e.origin);
    });
  });
  await frame.evaluate(install);

  const samples = await frame.evaluate(rounds, { rounds: ROUNDS, batch: BATCH });
  const bursts = {};
  for (const mode of ['echo', 'bridge']) bursts[mode] = await frame.evaluate(burst, { mode, count: BURST });

  const e = stats(samples.echo);
  const b = stats(samples.bridge);
  const em = e.median;
  const bm = b.median;
  const ratio = bm / em;
  const row = (label, s, m, r) =>
    `| ${label} | ${m.toFixed(4)} | ${s.p99.toFixed(3)} | ${r.ms.toFixed(1)} | ${r.received}/${BURST}${r.inOrder ? ', in order' : ', NOT in order'} |`;
  console.log(
    `\nRound trips: ${ROUNDS} rounds, each a batch of ${BATCH} sequential trips of either path (per-trip times from the batches), then a burst of ${BURST}`,
  );
  console.log('| path | median ms | p99 ms | burst ms | burst replies |');
  console.log('|---|---|---|---|---|');
  console.log(row('bridge "getPlatform"', b, bm, bursts.bridge));
  console.log(row('bare postMessage echo (baseline)', e, em, bursts.echo));
  console.log(
    `| ratio bridge/echo | ${ratio.toFixed(2)}x | ${(b.p99 / e.p99).toFixed(2)}x | ${(bursts.bridge.ms / bursts.echo.ms).toFixed(2)}x | |`,
  );
  const ok = bursts.bridge.inOrder && ratio <= GOAL;
  console.log(
    `\ngoal (ratio of medians ≤ ${GOAL}x, burst complete and in order): ${ratio.toFixed(2)}x, ${ok ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
