// The host server itself, without a browser: where it listens, whom it
// answers, and what it keeps of the uploads it takes.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './harness';

interface Started {
  url: string;
  port: number;
  server: http.Server;
  devProxy: { port: number } | null;
  close(): Promise<void>;
}

interface StartOptions {
  port: number;
  root: string;
  host?: string;
  hostNames?: string[];
  devServer?: { upstream: string; port?: number };
  uploads?: { dir?: string; max?: number; concurrent?: number; waiting?: number };
}

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { startServer, hostOptionsFromEnv } = nodeRequire(path.join(ROOT, 'host', 'server.mjs')) as {
  startServer(options: StartOptions): Promise<Started>;
  hostOptionsFromEnv(env: Record<string, string | undefined>): { host: string; hostNames: string[] };
};

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request as a browser (or another site's page) may send it, Host header included. */
function request(
  port: number,
  pathname: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: pathname, method, headers: { Host: `localhost:${port}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A multipart form with one file, as a browser writes it. */
function form(bytes: Buffer | Uint8Array, boundary = 'QuillbyFormBoundary7MA4YWxk') {
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n2\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="图.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

// An address of this machine that is not loopback, where it has one.
const OUTSIDE = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

function reachable(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: address, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function upload(base: string, bytes: number[]): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'picture.jpg');
  const r = await fetch(new URL('/upload/image', base), { method: 'POST', body: form });
  return ((await r.json()) as { code: number }).code;
}

describe('the host server', () => {
  const started: Started[] = [];
  const start = async (options: Omit<StartOptions, 'root'>) => {
    const s = await startServer({ root: ROOT, ...options });
    started.push(s);
    return s;
  };
  afterEach(async () => {
    await Promise.all(started.splice(0).map((s) => s.close()));
  });

  it('takes its listening address from HOST, loopback unless set', () => {
    expect([{}, { HOST: '' }, { HOST: '0.0.0.0' }].map((env) => hostOptionsFromEnv(env).host)).toEqual([
      '127.0.0.1',
      '127.0.0.1',
      '0.0.0.0',
    ]);
    expect(hostOptionsFromEnv({ QUILLBY_HOST_NAMES: 'Quillby.test, 192.168.1.5 fe80::1' }).hostNames).toEqual(
      ['quillby.test', '192.168.1.5', '[fe80::1]'],
    );
    expect(() => hostOptionsFromEnv({ QUILLBY_HOST_NAMES: 'http://quillby.test/' })).toThrow(
      'QUILLBY_HOST_NAMES must list host names, not http://quillby.test/',
    );
  });

  it('answers only requests for its own names, on its dev-server proxy too (DNS rebinding)', async () => {
    const s = await start({
      port: 0,
      hostNames: ['quillby.test'],
      devServer: { upstream: 'http://127.0.0.1:9/' },
    });
    const proxy = s.devProxy!.port;
    const cases: [string, number][] = [
      ['localhost:P', 200],
      ['127.0.0.1:P', 200],
      ['[::1]:P', 200],
      ['LocalHost:P', 200],
      ['quillby.test:P', 200],
      ['localhost', 200],
      ['evil.example', 421],
      ['evil.example:P', 421],
      ['localhost.evil.example:P', 421],
      ['127.0.0.1.nip.io:P', 421],
      ['localhost:P@evil.example', 421],
    ];
    const got = [];
    for (const [name] of cases) {
      const answer = await request(s.port, '/', { headers: { Host: name.replace('P', String(s.port)) } });
      // The dev server is down: a request that reaches it gets 502.
      const proxied = await request(proxy, '/', { headers: { Host: name.replace('P', String(proxy)) } });
      got.push([name, answer.status, proxied.status]);
    }
    expect(got).toEqual(cases.map(([name, status]) => [name, status, status === 421 ? 421 : 502]));
    // Its hot-reload socket is refused before it reaches the dev server.
    const upgrade = await new Promise<number>((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1',
        port: proxy,
        headers: { Host: `evil.example:${proxy}`, Connection: 'Upgrade', Upgrade: 'websocket' },
      });
      req.on('response', (res) => resolve(res.statusCode!));
      req.on('error', reject);
      req.end();
    });
    expect(upgrade).toBe(421);
  });

  it('refuses what another website asks it to change, and takes it from its own pages', async () => {
    const s = await start({
      port: 0,
      uploads: { dir: await mkdtemp(path.join(os.tmpdir(), 'quillby-up-')) },
    });
    const own = `http://localhost:${s.port}`;
    const cookie = '{"name":"a","value":"b","domain":"localhost","path":"/"}';
    const upload = form(Buffer.from([1, 2, 3]));
    const cases: [string, string, Record<string, string>, Buffer | string | undefined, number][] = [
      // A form on another website: text/plain needs no preflight.
      [
        'POST',
        '/__quillby/cookies/set',
        { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' },
        cookie,
        403,
      ],
      ['POST', '/upload/image', { Origin: 'https://evil.example', ...upload.headers }, upload.body, 403],
      ['POST', '/__quillby/cache/clear', { 'Sec-Fetch-Site': 'cross-site' }, undefined, 403],
      // A sandboxed frame or a data: page.
      ['POST', '/__quillby/cookies/clear', { Origin: 'null' }, undefined, 403],
      // Another server on this machine is another website too.
      [
        'POST',
        '/user/wx_login',
        { Origin: `http://localhost:${s.port + 1}`, 'Sec-Fetch-Site': 'same-site' },
        '{"js_code":"c"}',
        403,
      ],
      [
        'GET',
        '/__quillby/cookies',
        { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
        undefined,
        403,
      ],
      [
        'POST',
        '/__quillby/cookies/set',
        { Origin: own, 'Sec-Fetch-Site': 'same-origin', 'Content-Type': 'application/json' },
        cookie,
        200,
      ],
      ['POST', '/upload/image', { Origin: own, ...upload.headers }, upload.body, 200],
      ['POST', '/__quillby/cache/clear', { Origin: `http://127.0.0.1:${s.port}` }, undefined, 200],
      // curl, or a test.
      ['POST', '/__quillby/cookies/clear', {}, undefined, 200],
      // The bootstrap is a script of the proxied dev server's pages.
      ['GET', '/__quillby/bootstrap.js', { 'Sec-Fetch-Site': 'same-site' }, undefined, 200],
    ];
    const answers = [];
    for (const [method, pathname, headers, body] of cases) {
      answers.push(await request(s.port, pathname, { method, headers, body }));
    }
    expect(answers.map((a, i) => [cases[i][1], a.status])).toEqual(cases.map((c) => [c[1], c[4]]));
    expect(answers.filter((a) => a.status === 403).map((a) => a.headers['set-cookie'])).not.toContainEqual(
      expect.anything(),
    );
    expect(answers.map((a) => a.headers['access-control-allow-origin'])).toEqual(
      answers.map(() => undefined),
    );
  });

  it('reads a few uploads at once, lets the next wait its turn and refuses more', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'quillby-uploads-test-'));
    try {
      const s = await start({ port: 0, uploads: { dir, concurrent: 1, waiting: 1 } });
      // Bytes that look like the start of a boundary, across the body's chunks.
      const bytes = Buffer.from('a\r\n--QuillbyFormBoundary7MA4YWx\r\n--\r\n-b\r\n'.repeat(5000));
      const { headers, body } = form(bytes);
      let held!: http.ClientRequest;
      const first = new Promise<Answer>((resolve, reject) => {
        held = http.request(
          { host: '127.0.0.1', port: s.port, path: '/upload/image', method: 'POST', headers },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode!,
                headers: res.headers,
                body: Buffer.concat(chunks).toString(),
              }),
            );
          },
        );
        held.on('error', reject);
        held.write(body.subarray(0, 100_000));
      });
      // Its file is being written: it has the one turn until the rest of it comes.
      while ((await readdir(dir)).length === 0) await new Promise((r) => setTimeout(r, 20));
      const later = [0, 1].map(() =>
        request(s.port, '/upload/image', { method: 'POST', ...form(Buffer.from([9])) }),
      );
      const refused = await Promise.race(later);
      expect([refused.status, refused.headers['retry-after']]).toEqual([503, '1']);
      held.end(body.subarray(100_000));
      const answers = await Promise.all([first, ...later]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 503]);
      expect(JSON.parse(answers[0].body)).toEqual({
        code: 200,
        msg: 'ok',
        data: { name: '图.jpg', size: bytes.length, type: 2 },
      });
      const kept = await Promise.all((await readdir(dir)).map((f) => readFile(path.join(dir, f))));
      expect(kept.map((b) => b.length).sort((a, b) => a - b)).toEqual([1, bytes.length]);
      expect(kept.some((b) => b.equals(bytes))).toBe(true);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('serves no file through a link out of its folders', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'quillby-root-'));
    try {
      await mkdir(path.join(root, 'dist'));
      await mkdir(path.join(root, 'outside'));
      await writeFile(path.join(root, 'dist', 'inside.txt'), 'inside');
      await writeFile(path.join(root, 'outside', 'secret.txt'), 'secret');
      await symlink('inside.txt', path.join(root, 'dist', 'in-link.txt'));
      await symlink('../outside/secret.txt', path.join(root, 'dist', 'out-link.txt'));
      await symlink('../outside', path.join(root, 'dist', 'out-dir'));
      await symlink('../outside/secret.txt', path.join(root, 'outside', 'index.html'));
      const s = await startServer({ port: 0, root });
      started.push(s);
      const cases: [string, number][] = [
        ['/inside.txt', 200],
        ['/in-link.txt', 200],
        ['/out-link.txt', 404],
        ['/out-dir/secret.txt', 404],
        ['/out-dir/', 404],
        ['/..%2foutside/secret.txt', 404],
      ];
      const got = [];
      for (const [pathname] of cases) got.push([pathname, (await request(s.port, pathname)).status]);
      expect(got).toEqual(cases);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('listens on loopback by default, its dev-server proxy too', async () => {
    const s = await start({ port: 0, devServer: { upstream: 'http://127.0.0.1:9/' } });
    expect((s.server.address() as AddressInfo).address).toBe('127.0.0.1');
    expect(await reachable('127.0.0.1', s.port)).toBe(true);
    if (OUTSIDE) {
      expect(await reachable(OUTSIDE, s.port)).toBe(false);
      expect(await reachable(OUTSIDE, s.devProxy!.port)).toBe(false);
    }
  });

  it('listens on every interface when told, its dev-server proxy too', async () => {
    const s = await start({ port: 0, host: '0.0.0.0', devServer: { upstream: 'http://127.0.0.1:9/' } });
    expect((s.server.address() as AddressInfo).address).toBe('0.0.0.0');
    if (OUTSIDE) {
      expect(await reachable(OUTSIDE, s.port)).toBe(true);
      expect(await reachable(OUTSIDE, s.devProxy!.port)).toBe(true);
    }
    // A phone on the network opens it by the machine's address; other names stay refused.
    const names = [...(OUTSIDE ? [OUTSIDE] : []), 'localhost', 'evil.example'];
    const statuses = [];
    for (const name of names) {
      statuses.push((await request(s.port, '/', { headers: { Host: `${name}:${s.port}` } })).status);
    }
    expect(statuses).toEqual([...(OUTSIDE ? [200] : []), 200, 421]);
  });

  it('keeps only the newest uploads, and removes them when it stops', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'quillby-uploads-test-'));
    try {
      const s = await start({ port: 0, uploads: { dir, max: 2 } });
      for (const b of [1, 2, 3]) expect(await upload(s.url, [b, b, b])).toBe(200);
      const files = await readdir(dir);
      const kept = await Promise.all(files.map((f) => readFile(path.join(dir, f))));
      expect(kept.map((b) => b[0]).sort()).toEqual([2, 3]);
      await started.pop()!.close();
      expect(await readdir(dir)).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('removes the folder of its own uploads when it stops', async () => {
    const tmp = await mkdtemp(path.join(os.tmpdir(), 'quillby-tmp-'));
    // The server's module sees Node's own environment, not the test's copy of it.
    const env = process.getBuiltinModule('node:process').env;
    const before = env.TMPDIR;
    env.TMPDIR = tmp;
    try {
      const s = await start({ port: 0 });
      expect(await upload(s.url, [7])).toBe(200);
      const [folder] = await readdir(tmp);
      expect(await readdir(path.join(tmp, folder))).toHaveLength(1);
      await started.pop()!.close();
      expect(await readdir(tmp)).toEqual([]);
    } finally {
      if (before === undefined) delete env.TMPDIR;
      else env.TMPDIR = before;
      await rm(tmp, { recursive: true, force: true });
    }
  });
});
