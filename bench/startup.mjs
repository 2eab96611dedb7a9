// Start-up benchmark on the browser host: from opening the host page to the
// web application's `load` in the web view, and to the page's first
// "getPlatform" reply, beside a bare page that holds only the same iframe
// (and, for the reply, a bare postMessage echo of the same command).
// Each round opens the three pages in turn, in a fresh browser context.

import path from 'node:path';

import { launchChromium } from '../host/chromium.mjs';
import { startServer } from '../host/server.mjs';

const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 9);
// Another build to time in the same rounds (a folder holding its own host/ and dist/), e.g. the main branch's.
const OTHER_ROOT = process.env.STARTUP_OTHER_ROOT;
const GOAL = 1.5;
const ENTRY = '/web/dist/index.html';

// The iframe as the phone's screen shows it: the same size, nothing else on the page.
const frameTag = `<iframe src="${ENTRY}" style="width:390px;height:844px;border:none;display:block"></iframe>`;
// The page's channel text as the bootstrap posts it (with its document), and the app's reply as the bridge writes it
// (src/platform/web/frame_protocol.ts; the bootstrap calls appCallJs with it).
const echoScript = `<script>
const MARK = '\\u0001quillby:jsCallApp\\u0001';
addEventListener('message', (e) => {
  const m = e.data;
  if (typeof m !== 'string' || !m.startsWith(MARK)) return;
  const end = m.indexOf('\\u0001', MARK.length);
  if (JSON.parse(m.slice(end + 1)).name !== 'getPlatform') return;
  const document = m.slice(MARK.length, end);
  e.source.postMessage('\\u0001quillby-eval:' + document + '\\u0001appCallJs({"name":"getPlatform","params":"android"})', e.origin);
});
</script>`;
const barePage = (withEcho) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>${withEcho ? echoScript : ''}</head>` +
  `<body style="margin:0">${frameTag}</body></html>`;

const benchRoutes = [
  ['/__bench/bare.html', barePage(false)],
  ['/__bench/echo.html', barePage(true)],
].map(([at, html]) => ({
  methods: ['GET'],
  match: (pathname) => pathname === at,
  handle(req, res) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  },
}));

// Runs first in every frame. In the web application's frame: asks for the
// platform as soon as the page's own script has run, and notes, on the host
// page's clock, when the reply and the `load` event come.
function probe(entry) {
  if (window.top === window || location.pathname !== entry) return;
  const top = window.top;
  const since = () => performance.timeOrigin + performance.now() - top.performance.timeOrigin;
  const times = (top.__startupTimes ??= {});
  addEventListener('load', () => (times.load ??= since()));
  addEventListener('DOMContentLoaded', () => {
    const own = window.appCallJs;
    window.appCallJs = (msg) => {
      if (msg && msg.name === 'getPlatform') times.reply ??= since();
      return own?.(msg);
    };
    window.jsCallApp?.postMessage(JSON.stringify({ name: 'getPlatform' }));
  });
}

async function openOnce(browser, url, wantReply) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
  try {
    await context.addInitScript(probe, ENTRY);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (reply) => {
        const t = window.__startupTimes;
        return t && t.load !== undefined && (!reply || t.reply !== undefined) ? t : null;
      },
      wantReply,
      { timeout: 20_000, polling: 20 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const server = await startServer({ port: 0, routes: benchRoutes });
const other = OTHER_ROOT
  ? await import(path.resolve(OTHER_ROOT, 'host', 'server.mjs')).then((m) =>
      m.startServer({ port: 0, root: path.resolve(OTHER_ROOT) }),
    )
  : null;
const browser = await launchChromium();
try {
  const base = server.url.replace(/\/$/, '');
  const kinds = {
    app: { url: `${base}/`, reply: true },
    bare: { url: `${base}/__bench/bare.html`, reply: false },
    echo: { url: `${base}/__bench/echo.html`, reply: true },
  };
  if (other) kinds.other = { url: other.url, reply: true };
  const samples = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  const order = Object.keys(kinds);
  // One warm-up of each, then the rounds, each starting with another kind.
  for (const kind of order) await openOnce(browser, kinds[kind].url, kinds[kind].reply);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < order.length; i++) {
      const kind = order[(round + i) % order.length];
      samples[kind].push(await openOnce(browser, kinds[kind].url, kinds[kind].reply));
    }
  }
  const appLoad = median(samples.app.map((t) => t.load));
  const bareLoad = median(samples.bare.map((t) => t.load));
  const appReply = median(samples.app.map((t) => t.reply));
  const echoReply = median(samples.echo.map((t) => t.reply));
  const row = (what, ours, baseline, label) => {
    const ratio = ours / baseline;
    return `| ${what} | ${ours.toFixed(0)} | ${label}: ${baseline.toFixed(0)} | ${ratio.toFixed(2)}x | ≤ ${GOAL}x ${ratio <= GOAL ? '(met)' : '(NOT met)'} |`;
  };
  console.log(`\nStart-up: host page opened → …, medians of ${ROUNDS} interleaved rounds (ms)`);
  console.log('| figure | ours | baseline | ratio | goal |');
  console.log('|---|---|---|---|---|');
  console.log(row("web application's load", appLoad, bareLoad, 'bare page with the same iframe'));
  console.log(row('first "getPlatform" reply', appReply, echoReply, 'bare page + postMessage echo'));
  if (other) {
    const otherLoad = median(samples.other.map((t) => t.load));
    const otherReply = median(samples.other.map((t) => t.reply));
    console.log(`\nThe other build (${OTHER_ROOT}), same rounds:`);
    console.log(row("web application's load", otherLoad, bareLoad, 'bare page with the same iframe'));
    console.log(row('first "getPlatform" reply', otherReply, echoReply, 'bare page + postMessage echo'));
  }
} finally {
  await browser.close();
  await server.close();
  await other?.close();
}
