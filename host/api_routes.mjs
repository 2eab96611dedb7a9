// The service's HTTP API as the browser host offers it: the login call and a
// picture upload, both answering in the app's envelope {code, msg, data}, so
// that the sample web application and the tests talk to a real server.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, unlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createCookieRoutes } from './cookie_routes.mjs';
import { boundaryOf, HttpFailure, readForm } from './multipart.mjs';

export const LOGIN_PATH = '/user/wx_login';
export const UPLOAD_PATH = '/upload/image';
const MAX_LOGIN_BYTES = 64 * 1024;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
// An upload's text fields together ("type"); its file goes to disk as it comes.
const MAX_FIELD_BYTES = 64 * 1024;
/** How many uploads are kept at most; older ones are removed first. */
export const MAX_KEPT_UPLOADS = 20;
/** Uploads read at once; the next ones wait their turn, and past the waiting ones get 503. */
export const CONCURRENT_UPLOADS = 4;
export const WAITING_UPLOADS = 16;

function answer(res, status, code, msg, data = null) {
  const body = JSON.stringify({ code, msg, data });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** The whole request body, refused past `limit` bytes. */
async function readBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (declared > limit) throw new HttpFailure(413, '请求体过大');
  const chunks = [];
  let size = 0;
  // A refused body must not take the connection with it: the answer is still to be sent.
  for await (const chunk of req.iterator({ destroyOnReturn: false })) {
    size += chunk.length;
    if (size > limit) throw new HttpFailure(413, '请求体过大');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function apiRoute(pathname, handle) {
  return {
    methods: ['POST'],
    match: (p) => p === pathname,
    async handle(req, res) {
      try {
        await handle(req, res);
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error;
        // Stop reading what is left of a refused upload.
        if (!req.complete) res.setHeader('Connection', 'close');
        if (error.status === 503) res.setHeader('Retry-After', '1');
        answer(res, error.status, error.status, error.message);
      }
    },
  };
}

/**
 * Turns for `concurrent` holders at once, handed out in order to at most
 * `waiting` more; `take()` resolves with the turn's release, or throws 503
 * when even the waiting places are taken.
 */
function turns(concurrent, waiting) {
  let running = 0;
  const queue = [];
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else running--;
  };
  const releaseOnce = () => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      release();
    };
  };
  return {
    async take() {
      if (running < concurrent) {
        running++;
        return releaseOnce();
      }
      if (queue.length >= waiting) throw new HttpFailure(503, '上传太多，请稍后再试');
      await new Promise((resolve) => queue.push(resolve));
      return releaseOnce();
    },
  };
}

/** A sink for readForm writing to `file`, counting what it wrote; a failed write rejects. */
function fileSink(file) {
  const out = createWriteStream(file, { flags: 'wx' });
  let failure = null;
  out.on('error', (error) => (failure = error));
  const sink = {
    size: 0,
    async write(bytes) {
      if (failure) throw failure;
      sink.size += bytes.length;
      if (!out.write(bytes)) await once(out, 'drain');
    },
    end: () => new Promise((resolve, reject) => out.end((error) => (error ? reject(error) : resolve()))),
    close: () => new Promise((resolve) => (out.closed ? resolve() : out.destroy().once('close', resolve))),
  };
  return sink;
}

/**
 * The API routes, to be asked before the static ones, and `close()`, which
 * removes the uploads once the server has stopped. Uploads go to disk as they
 * arrive, under a temporary folder of their own (or `uploadDir`), each under
 * a name the server makes: the name the client sends is reported back, never
 * used as a path. At most `concurrent` uploads are read at once and
 * `waiting` more wait their turn (unread, so the connection holds them
 * back); more get 503. Only the newest `maxUploads` are kept; nothing reads
 * them back, they are kept only to be looked at while the host runs.
 */
export function createApiRoutes({
  uploadDir,
  maxUploads = MAX_KEPT_UPLOADS,
  concurrent = CONCURRENT_UPLOADS,
  waiting = WAITING_UPLOADS,
} = {}) {
  let dir = uploadDir ? Promise.resolve(uploadDir) : null;
  const folder = () => (dir ??= mkdtemp(path.join(os.tmpdir(), 'quillby-uploads-')));
  /** The files written, oldest first. */
  const kept = [];
  /** Uploads under way, which close() waits for. */
  const writing = new Set();
  const uploadTurns = turns(concurrent, waiting);
  let closed = false;

  const remove = (file) => unlink(file).catch(() => {});

  async function close() {
    closed = true;
    await Promise.allSettled([...writing]);
    if (!dir) return;
    const made = await dir.catch(() => null);
    if (!made) return;
    // A folder of our own goes whole; in one we were given, only our files.
    if (uploadDir) await Promise.all(kept.splice(0).map(remove));
    else await rm(made, { recursive: true, force: true });
  }

  const login = apiRoute(LOGIN_PATH, async (req, res) => {
    const text = (await readBody(req, MAX_LOGIN_BYTES)).toString('utf8');
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpFailure(400, '请求体不是 JSON');
    }
    if (
      typeof body !== 'object' ||
      body === null ||
      Array.isArray(body) ||
      typeof body.js_code !== 'string'
    ) {
      throw new HttpFailure(400, '缺少 js_code');
    }
    answer(res, 200, 200, 'ok', { user_id: 10001, nickname: 'Quillby 示例用户', token: randomUUID() });
  });

  /** Reads one upload's form, its file to a new file of ours; gives what the answer reports. */
  async function receive(req, boundary) {
    if (closed) throw new HttpFailure(503, '服务器正在关闭');
    const file = path.join(await folder(), randomUUID());
    let sink = null;
    let name;
    const fields = new Map();
    let fieldBytes = 0;
    try {
      await readForm(req, boundary, {
        limit: MAX_UPLOAD_BYTES,
        part(headers) {
          if (headers.filename !== undefined) {
            // The first file of the field "file"; any other is read past.
            if (headers.name !== 'file' || sink) return null;
            name = headers.filename;
            return (sink = fileSink(file));
          }
          if (headers.name === undefined || fields.has(headers.name)) return null;
          const chunks = [];
          return {
            write(bytes) {
              fieldBytes += bytes.length;
              if (fieldBytes > MAX_FIELD_BYTES) throw new HttpFailure(413, '请求体过大');
              chunks.push(Buffer.from(bytes));
            },
            end: () => void fields.set(headers.name, Buffer.concat(chunks).toString('utf8')),
          };
        },
      });
      if (!sink) throw new HttpFailure(400, '缺少 file 字段');
      if (closed) throw new HttpFailure(503, '服务器正在关闭');
    } catch (error) {
      if (sink) await sink.close().then(() => remove(file));
      throw error;
    }
    kept.push(file);
    while (kept.length > maxUploads) await remove(kept.shift());
    return { name, size: sink.size, field: fields.get('type') };
  }

  const upload = apiRoute(UPLOAD_PATH, async (req, res) => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) throw new HttpFailure(400, '需要 multipart/form-data');
    if (Number(req.headers['content-length']) > MAX_UPLOAD_BYTES) throw new HttpFailure(413, '请求体过大');
    if (closed) throw new HttpFailure(503, '服务器正在关闭');
    const release = await uploadTurns.take();
    const work = receive(req, boundary);
    writing.add(work);
    let got;
    try {
      got = await work;
    } finally {
      writing.delete(work);
      release();
    }
    const { name, size, field } = got;
    const kind = typeof field === 'string' && /^-?\d+$/.test(field) ? Number(field) : field;
    answer(res, 200, 200, 'ok', { name, size, type: kind ?? null });
  });

  return { routes: [login, upload, ...createCookieRoutes()], close };
}
