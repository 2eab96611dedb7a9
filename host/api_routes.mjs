// The service's HTTP API as the browser host offers it: the login call and a
// picture upload, both answering in the app's envelope {code, msg, data}, so
// that the sample web application and the tests talk to a real server.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createCookieRoutes } from './cookie_routes.mjs';

export const LOGIN_PATH = '/user/wx_login';
export const UPLOAD_PATH = '/upload/image';
const MAX_LOGIN_BYTES = 64 * 1024;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** How many uploads are kept at most; older ones are removed first. */
export const MAX_KEPT_UPLOADS = 20;

class HttpFailure extends Error {
  constructor(status, msg) {
    super(msg);
    this.status = status;
  }
}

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
  for await (const chunk of req) {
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
        if (error.status === 413) res.setHeader('Connection', 'close');
        answer(res, error.status, error.status, error.message);
      }
    },
  };
}

/**
 * The API routes, to be asked before the static ones, and `close()`, which
 * removes the uploads once the server has stopped. Uploads are kept under a
 * temporary folder of their own (or `uploadDir`), each under a name the server
 * makes: the name the client sends is reported back, never used as a path.
 * Only the newest `maxUploads` are kept; nothing reads them back, they are
 * kept only to be looked at while the host runs.
 */
export function createApiRoutes({ uploadDir, maxUploads = MAX_KEPT_UPLOADS } = {}) {
  let dir = uploadDir ? Promise.resolve(uploadDir) : null;
  const folder = () => (dir ??= mkdtemp(path.join(os.tmpdir(), 'quillby-uploads-')));
  /** The files written, oldest first. */
  const kept = [];
  /** Writes under way, which close() waits for. */
  const writing = new Set();
  let closed = false;

  const remove = (file) => unlink(file).catch(() => {});

  async function keep(bytes) {
    const file = path.join(await folder(), randomUUID());
    await writeFile(file, bytes);
    kept.push(file);
    while (kept.length > maxUploads) await remove(kept.shift());
  }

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

  const upload = apiRoute(UPLOAD_PATH, async (req, res) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data;/i.test(type)) throw new HttpFailure(400, '需要 multipart/form-data');
    const raw = await readBody(req, MAX_UPLOAD_BYTES);
    let form;
    try {
      form = await new Request('http://host.invalid/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: raw,
      }).formData();
    } catch {
      throw new HttpFailure(400, '表单无法解析');
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') throw new HttpFailure(400, '缺少 file 字段');
    const field = form.get('type');
    const kind = typeof field === 'string' && /^-?\d+$/.test(field) ? Number(field) : field;
    const bytes = Buffer.from(await file.arrayBuffer());
    if (closed) throw new HttpFailure(503, '服务器正在关闭');
    const write = keep(bytes);
    writing.add(write);
    try {
      await write;
    } finally {
      writing.delete(write);
    }
    answer(res, 200, 200, 'ok', { name: file.name, size: bytes.length, type: kind ?? null });
  });

  return { routes: [login, upload, ...createCookieRoutes()], close };
}
