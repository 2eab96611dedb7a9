// Long texts and long sessions in the browser host: the panel draws a bounded
// start of each text, and the sample web application adds to its list; the
// server stays small under large uploads and large pages.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

async function openApp() {
  const hp = await host().open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

describe('the browser host with long texts and long sessions', () => {
  it('the bridge log draws the start of a long text, and the whole text on a tap', async () => {
    const { hp, frame } = await openApp();
    const text = 'long' + '字'.repeat(200_000) + 'end';
    await sendFromPage(frame, 'startSpeak', text);
    await hp.waitForBridge('in', 'startSpeak');
    const line = hp.page.getByTestId('device-log-entry').filter({ hasText: '"startSpeak"' }).first();
    await line.waitFor();
    const drawn = await line.evaluate((e) => e.textContent ?? '');
    expect(drawn.length).toBeLessThan(1000);
    expect(drawn).toContain(`（共 ${JSON.stringify({ name: 'startSpeak', params: text }).length} 字符）`);
    await line.click();
    await hp.page.waitForFunction(
      (el) => (el.textContent ?? '').includes('end"}'),
      await line.elementHandle(),
    );
    expect(
      await line.evaluate((e) => e.textContent!.includes(`"params":"long${'字'.repeat(200_000)}end"}`)),
    ).toBe(true);
  });

  it('the sample web application adds one element per reply and keeps the ones it has', async () => {
    const { frame } = await openApp();
    await frame.click('#btn-getPlatform');
    await waitForAppCallJs(frame, 'getPlatform');
    await frame.evaluate(() => {
      (window as unknown as { firstReply: Element | null }).firstReply =
        document.querySelector('#message-list')!.firstElementChild;
    });
    const before = await frame.locator('#message-list > li').count();
    await frame.click('#btn-getPlatform');
    await waitForAppCallJs(frame, 'getPlatform', { since: before });
    expect(await frame.locator('#message-list > li').count()).toBe(before + 1);
    expect(
      await frame.evaluate(
        () =>
          (window as unknown as { firstReply: Element | null }).firstReply ===
          document.querySelector('#message-list')!.firstElementChild,
      ),
    ).toBe(true);
    await frame.click('#btn-clear-messages');
    expect([
      await frame.locator('#message-list > li').count(),
      await frame.isVisible('#message-empty'),
    ]).toEqual([0, true]);
  });
});

/** The host in a process of its own, so that its peak resident memory (VmHWM) is its alone. */
async function spawnHost(env: Record<string, string>) {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'quillby-host-'));
  const child = spawn(process.execPath, [path.join(ROOT, 'host', 'server.mjs'), '--port', '0'], {
    env: { ...process.env, ...env, TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c));
  child.stderr.on('data', (c: Buffer) => (out += c));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /browser host: http:\/\/localhost:(\d+)\//.exec(out);
      if (m && (!env.QUILLBY_WEB_DEV_SERVER || /through the host/.test(out))) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error(`the host stopped: ${out}`)));
  });
  return {
    port,
    proxyPort: Number(/through the host: http:\/\/localhost:(\d+)\//.exec(out)?.[1]),
    output: () => out,
    peakKb: async () =>
      Number(/VmHWM:\s+(\d+) kB/.exec(await readFile(`/proc/${child.pid}/status`, 'utf8'))![1]),
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      await rm(tmp, { recursive: true, force: true });
    },
  };
}

function post(port: number, pathname: string, headers: Record<string, string>, body: Buffer) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function get(port: number, pathname: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

const MB = 1024 * 1024;

describe('the host server under large requests and answers', () => {
  it('holds twelve 19 MB uploads at once in far less than 400 MB', async () => {
    const host = await spawnHost({});
    try {
      const boundary = 'QuillbyFormBoundary7MA4YWxk';
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        Buffer.alloc(19 * MB, 7),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const headers = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => post(host.port, '/upload/image', headers, body)),
      );
      expect(answers.map((a) => [a.status, JSON.parse(a.body).data?.size])).toEqual(
        answers.map(() => [200, 19 * MB]),
      );
      expect(await host.peakKb()).toBeLessThan(200 * 1024);
    } finally {
      await host.stop();
    }
  });

  it('the dev proxy passes on a page too large to decode as it came, with a line', async () => {
    // 300 MB of HTML as 300 gzip members of 1 MB each: a small answer on the wire.
    const bomb = Buffer.concat(Array(300).fill(zlib.gzipSync(Buffer.alloc(MB, '<p>x</p>'))));
    const plain = Buffer.alloc(9 * MB, '<p>x</p>');
    const upstream = http.createServer((req, res) => {
      const gzip = req.url === '/bomb.html';
      res.writeHead(200, { 'Content-Type': 'text/html', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) });
      res.end(gzip ? bomb : plain);
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const host = await spawnHost({
      QUILLBY_WEB_DEV_SERVER: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`,
    });
    try {
      for (const [pathname, bytes] of [
        ['/bomb.html', bomb],
        ['/plain.html', plain],
      ] as const) {
        const answer = await get(host.proxyPort, pathname, {
          Host: `localhost:${host.proxyPort}`,
          Accept: 'text/html',
        });
        expect([answer.status, answer.body.equals(bytes)]).toEqual([200, true]);
      }
      expect(host.output()).toContain(
        'dev proxy: /bomb.html is larger than 8 MB decoded; passed on without the bootstrap',
      );
      expect(host.output()).toContain(
        'dev proxy: /plain.html is larger than 8 MB; passed on without the bootstrap',
      );
      expect(await host.peakKb()).toBeLessThan(200 * 1024);
    } finally {
      await host.stop();
      await new Promise((r) => upstream.close(r));
    }
  });
});
