// `npm run dev`: the host with the app served by Expo's dev server (Metro)
// instead of dist/; its bundles and its hot-reload socket come through the
// host's own origin. That an edited screen then shows without a rebuild is
// Metro's fast refresh, checked by hand: editing the repository's files here
// is no test's business.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, ROOT, waitForAppCallJs } from './harness';

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { launchChromium } = nodeRequire(path.join(ROOT, 'host', 'chromium.mjs')) as {
  launchChromium: () => Promise<Browser>;
};

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
// Metro transforms every module of the app on its first bundle: on an empty cache
// that is most of a minute, and more while the other checks share the machine.
const FIRST_BUNDLE_MS = 150_000;

let dev: ChildProcess | null = null;
let hostUrl = '';
let output = '';

async function freePort(): Promise<number> {
  const server = http.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** The handshake's status line for a websocket at `pathname` of the host, asked with `origin`. */
function upgradeStatus(pathname: string, origin: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(pathname, hostUrl), {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        Origin: origin,
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(`${res.statusCode}`);
    });
    req.on('response', (res) => {
      res.resume();
      resolve(`${res.statusCode}`);
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const metroPort = await freePort();
  // A process group of its own, so that Metro's workers end with it.
  dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', QUILLBY_METRO_PORT: String(metroPort) },
  });
  dev.stderr!.on('data', (c) => (output += c));
  hostUrl = await new Promise<string>((resolve, reject) => {
    dev!.stdout!.on('data', (c) => {
      output += c;
      const m = /Quillby browser host: (\S+)/.exec(output);
      if (m) resolve(m[1]);
    });
    dev!.on('exit', (code) => reject(new Error(`npm run dev ended (${code}):\n${output}`)));
  });
  // The first bundle, through the host: later requests find it built.
  const html = await (await fetch(hostUrl, { headers: { Accept: 'text/html' } })).text();
  const bundle = /<template id="quillby-app-scripts">\s*<script src="([^"]+)"/.exec(html)?.[1];
  if (!bundle) throw new Error(`no app script in the page:\n${html}`);
  const res = await fetch(new URL(bundle, hostUrl));
  if (!res.ok) throw new Error(`the bundle came ${res.status}:\n${await res.text()}\n${output}`);
  await res.arrayBuffer();
}, FIRST_BUNDLE_MS);

afterAll(async () => {
  if (!dev?.pid || dev.exitCode !== null) return;
  const exited = once(dev, 'exit');
  process.kill(-dev.pid, 'SIGTERM');
  await exited;
});

describe('npm run dev', () => {
  it("serves Metro's page with the host's early frame and framing rules", async () => {
    const res = await fetch(hostUrl, { headers: { Accept: 'text/html' } });
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await res.text();
    const [page, held] = html.split('<template id="quillby-app-scripts">');
    expect(held).toMatch(/<script src="\/index\.ts\.bundle\?[^"]*platform=web/);
    expect(page).toContain('// Inlined by the host at the start');
    expect(page).not.toMatch(/<script src=/);
  });

  it("takes Metro's hot-reload sockets from the host's own pages only", async () => {
    const origin = new URL(hostUrl).origin;
    expect(await upgradeStatus('/hot', origin)).toBe('101');
    expect(await upgradeStatus('/message', origin)).toBe('101');
    expect(await upgradeStatus('/hot', 'http://elsewhere.example')).toBe('403');
  });

  it("answers the entry page's first getPlatform, with the hot-reload socket on the host's origin", async () => {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
      await context.addInitScript(
        ({ entries, entry }: { entries: Record<string, string>; entry: string }) => {
          if (window.top === window) {
            for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
          } else if (location.pathname === entry) {
            addEventListener('DOMContentLoaded', () =>
              (window as unknown as { jsCallApp: { postMessage(t: string): void } }).jsCallApp.postMessage(
                '{"name":"getPlatform"}',
              ),
            );
          }
        },
        { entries: CONSENTED, entry: ENTRY },
      );
      const page = await context.newPage();
      const sockets: string[] = [];
      page.on('websocket', (ws) => sockets.push(ws.url()));
      await page.goto(hostUrl);
      const handle = await page.waitForSelector('[data-testid="phone-frame"] iframe[data-quillby-webview]');
      const app = (await handle.contentFrame())!;
      expect((await waitForAppCallJs(app, 'getPlatform')).params).toBe('android');
      // The device script comes with the facilities that load after the page's first replies.
      await page.waitForFunction(
        () => typeof (window as { quillbyDevice?: unknown }).quillbyDevice === 'object',
      );
      const hot = new URL('/hot', hostUrl.replace(/^http/, 'ws')).toString();
      expect(sockets).toContain(hot);
    } finally {
      await browser.close();
    }
  });
});
