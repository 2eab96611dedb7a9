// Bridge round-trip benchmark on the browser host: the page posts on
// "jsCallApp" and waits for the reply evaluated in it, beside a bare
// postMessage echo between the same two windows.

import { launchChromium } from '../host/chromium.mjs';
import { startServer } from '../host/server.mjs';

const SEQUENTIAL = 5000;
const BATCH = 20; // the page clock is coarse (0.1 ms): time batches, never one trip
const BURST = 1000;

function stats(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p99: at(0.99) };
}

// Runs inside the web application's frame.
async function measure({ mode, sequential, batch, burst }) {
  let pending = null;
  const replies = [];
  let onReply = null;
  if (mode === 'bridge') {
    window.appCallJs = (msg) => {
      if (pending) {
        const r = pending;
        pending = null;
        r(msg);
      } else if (onReply) onReply(msg.name);
    };
  } else {
    window.addEventListener('message', (e) => {
      if (!e.data || e.data.benchEchoReply === undefined) return;
      if (pending) {
        const r = pending;
        pending = null;
        r(e.data);
      } else if (onReply) onReply(e.data.benchEchoReply);
    });
  }
  const send = (name) =>
    mode === 'bridge'
      ? window.jsCallApp.postMessage(JSON.stringify({ name }))
      : window.parent.postMessage({ benchEcho: name }, location.origin);
  const trip = () =>
    new Promise((resolve) => {
      pending = resolve;
      send('getPlatform');
    });

  for (let i = 0; i < 200; i++) await trip();
  const samples = [];
  for (let b = 0; b < sequential / batch; b++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) await trip();
    samples.push((performance.now() - t0) / batch);
  }

  // Two commands alternate so that a lost or reordered reply shows.
  const names = Array.from({ length: burst }, (_, i) => (i % 2 ? 'prepareAssistant' : 'getPlatform'));
  const t0 = performance.now();
  await new Promise((resolve) => {
    onReply = (name) => {
      replies.push(name);
      if (replies.length === burst) resolve();
    };
    for (const n of names) send(n);
    setTimeout(resolve, 20000);
  });
  const burstMs = performance.now() - t0;
  const inOrder = replies.length === burst && replies.every((n, i) => n === names[i]);
  return { samples, burstMs, received: replies.length, inOrder };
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
  const args = { sequential: SEQUENTIAL, batch: BATCH, burst: BURST };
  const echo = await frame.evaluate(measure, { mode: 'echo', ...args });
  const bridge = await frame.evaluate(measure, { mode: 'bridge', ...args });

  const e = stats(echo.samples);
  const b = stats(bridge.samples);
  const row = (label, s, r) =>
    `| ${label} | ${s.median.toFixed(3)} | ${s.p99.toFixed(3)} | ${r.burstMs.toFixed(1)} | ${r.received}/${BURST}${r.inOrder ? ', in order' : ', NOT in order'} |`;
  console.log(
    `\nRound trips: ${SEQUENTIAL} sequential (per-trip times from batches of ${BATCH}), burst of ${BURST}`,
  );
  console.log('| path | median ms | p99 ms | burst ms | burst replies |');
  console.log('|---|---|---|---|---|');
  console.log(row('bridge "getPlatform"', b, bridge));
  console.log(row('bare postMessage echo', e, echo));
  console.log(
    `| ratio bridge/echo | ${(b.median / e.median).toFixed(2)}x | ${(b.p99 / e.p99).toFixed(2)}x | ${(bridge.burstMs / echo.burstMs).toFixed(2)}x | |`,
  );
  const ok = bridge.inOrder && b.median <= 1.5 * e.median;
  console.log(
    `\ngoal (median within 1.5x of the echo, burst complete and in order): ${ok ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
