// The host server itself, without a browser: where it listens, and what it
// keeps of the uploads it takes.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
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
  devServer?: { upstream: string; port?: number };
  uploads?: { dir?: string; max?: number };
}

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { startServer, hostOptionsFromEnv } = nodeRequire(path.join(ROOT, 'host', 'server.mjs')) as {
  startServer(options: StartOptions): Promise<Started>;
  hostOptionsFromEnv(env: Record<string, string | undefined>): { host: string };
};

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
