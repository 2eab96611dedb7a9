// Servers that are slow in the ways the HTTP client's limits are about: one
// that takes a body slowly, stops reading it, never answers, stalls or
// trickles its answer; and a listener that never accepts a connection.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  path: string;
  /** Body bytes read so far. */
  received: number;
  /** The whole body arrived. */
  complete: boolean;
  /** The client went away before the whole body arrived. */
  abandoned: boolean;
  /** The exchange is over: answered, or the connection ended. */
  closed: boolean;
  /** Date.now() at the first and the last body byte read. */
  firstByteAt: number;
  lastByteAt: number;
}

export interface SlowServer {
  /** http://127.0.0.1:port */
  url: string;
  /** The requests to `path` so far, oldest first. */
  seen(path: string): SeenRequest[];
  close(): Promise<void>;
}

const PAGE = '<!doctype html><html><head><meta charset="utf-8"></head><body>slow server</body></html>';

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

/**
 * GET / is an empty page (the tests' own origin). POST routes, their
 * parameters in the query:
 * - /paced?pauseMs: reads the body a piece at a time with a pause after
 *   each, then answers {size, name} (name: the multipart file name, if any);
 * - /stops-reading?after: reads that many bytes, then nothing more (so it
 *   also never notices the client leaving), never answers;
 * - /silent: reads the whole body, never answers;
 * - /stalled-body: reads the body, sends the head and a first piece, then nothing;
 * - /trickle?pieces&everyMs: reads the body, sends the head, then a piece of
 *   the answer every `everyMs`, and ends.
 */
export async function startSlowServer(): Promise<SlowServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<net.Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
      return;
    }
    const seen: SeenRequest = {
      path: url.pathname,
      received: 0,
      complete: false,
      abandoned: false,
      closed: false,
      firstByteAt: 0,
      lastByteAt: 0,
    };
    requests.push(seen);
    let head = '';
    const param = (name: string) => Number(url.searchParams.get(name));
    req.on('data', (chunk: Buffer) => {
      if (seen.received === 0) seen.firstByteAt = Date.now();
      seen.received += chunk.length;
      seen.lastByteAt = Date.now();
      if (head.length < 1024) head += chunk.subarray(0, 1024).toString('latin1');
    });
    req.on('end', () => (seen.complete = true));
    req.on('close', () => (seen.abandoned = !seen.complete));
    res.on('close', () => (seen.closed = true));

    switch (url.pathname) {
      case '/paced':
        req.on('data', () => {
          req.pause();
          later(param('pauseMs'), () => req.resume());
        });
        req.on('end', () => {
          const name = /filename="([^"]*)"/.exec(head)?.[1] ?? null;
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end(envelope({ size: seen.received, name }));
        });
        break;
      case '/stops-reading':
        req.on('data', () => {
          if (seen.received >= param('after')) req.pause();
        });
        break;
      case '/silent':
        req.resume();
        break;
      case '/stalled-body':
        req.on('end', () => {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.write('{"code":200,');
        });
        break;
      case '/trickle':
        req.on('end', () => {
          // Not text/plain: browsers hold back a plain-text answer until they have sniffed 1 KB of it.
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.flushHeaders();
          let left = param('pieces');
          const next = () => {
            if (left-- === 0) res.end();
            else {
              res.write('.');
              later(param('everyMs'), next);
            }
          };
          later(param('everyMs'), next);
        });
        break;
      default:
        req.resume();
        res.writeHead(404).end();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen: (path) => requests.filter((r) => r.path === path),
    async close() {
      for (const t of timers) clearTimeout(t);
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface BlackHole {
  /** An address whose connections never complete. */
  url: string;
  close(): void;
}

// Listens with a backlog of one and then blocks its own event loop, so it
// never accepts: once two connections wait in its queue the kernel drops
// every further connection request, and connecting hangs as it does towards
// a host that does not answer.
const NEVER_ACCEPTS = `
const server = require('node:net').createServer();
server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
  require('node:fs').writeSync(1, server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});`;

export async function startBlackHole(): Promise<BlackHole> {
  const child: ChildProcess = spawn(process.execPath, ['-e', NEVER_ACCEPTS], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const fillers: net.Socket[] = [];
  const close = () => {
    for (const s of fillers) s.destroy();
    child.kill();
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
      child.once('exit', (code) => reject(new Error(`the listener ended (${code})`)));
    });
    // Fill the queue until a connection no longer completes.
    for (let i = 0; i < 8; i++) {
      const s = net.connect(port, '127.0.0.1');
      s.on('error', () => {});
      fillers.push(s);
      const connected = await new Promise<boolean>((resolve) => {
        s.once('connect', () => resolve(true));
        setTimeout(() => resolve(false), 300);
      });
      if (!connected) return { url: `http://127.0.0.1:${port}`, close };
    }
    throw new Error('the listener keeps accepting connections');
  } catch (e) {
    close();
    throw e;
  }
}
