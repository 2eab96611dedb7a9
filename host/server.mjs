// The browser host's web server: the app bundle, the sample web application,
// the packaged pages and the bootstrap every served page gets.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createApiRoutes } from './api_routes.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_ROOT = path.resolve(HERE, '..');
export const BOOTSTRAP_PATH = '/__quillby/bootstrap.js';
const BOOTSTRAP_TAG = `<script src="${BOOTSTRAP_PATH}"></script>`;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Puts the bootstrap first inside <head>, so it runs before any script of the page. */
export function injectBootstrap(html) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + BOOTSTRAP_TAG + html.slice(head.index + head[0].length)
    );
  // Without <head> the parser opens one for the first script it meets.
  const open = /<html(?:\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  const at = open ? open.index + open[0].length : 0;
  return html.slice(0, at) + BOOTSTRAP_TAG + html.slice(at);
}

/**
 * The file under `dir` that `rest` (the decoded path after the route prefix)
 * names, or null when it would leave `dir`.
 */
export function resolveInside(dir, rest) {
  if (rest.includes('\0')) return null;
  const file = path.resolve(dir, '.' + path.posix.sep + rest);
  return file === dir || file.startsWith(dir + path.sep) ? file : null;
}

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** A route serving files of `dir` under `prefix`; `inject(file)` says which HTML gets the bootstrap. */
function staticRoute(prefix, dir, inject) {
  return {
    methods: ['GET', 'HEAD'],
    match: (pathname) => pathname === prefix.slice(0, -1) || pathname.startsWith(prefix),
    async handle(req, res, pathname) {
      if (pathname === prefix.slice(0, -1)) {
        res.writeHead(301, { Location: prefix, 'Cache-Control': 'no-store' });
        return res.end();
      }
      let file = resolveInside(dir, pathname.slice(prefix.length));
      if (!file) return send(res, 404, 'Not found');
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = path.join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info?.isFile()) return send(res, 404, 'Not found');
      const type = contentType(file);
      if (type.startsWith('text/html')) {
        const raw = await readFile(file, 'utf8');
        const html = inject(file) ? injectBootstrap(raw) : raw;
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': Buffer.byteLength(html),
          'Cache-Control': 'no-store',
        });
        return res.end(req.method === 'HEAD' ? undefined : html);
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': info.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') return res.end();
      createReadStream(file).pipe(res);
    },
  };
}

/** One file at one path. */
function fileRoute(pathname, file, cacheControl) {
  return {
    methods: ['GET', 'HEAD'],
    match: (p) => p === pathname,
    async handle(req, res) {
      const body = await readFile(file).catch(() => null);
      if (!body) return send(res, 404, 'Not found');
      res.writeHead(200, {
        'Content-Type': contentType(file),
        'Content-Length': body.length,
        'Cache-Control': cacheControl,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
  };
}

/**
 * The routing table, asked in order; the first route whose `match` accepts
 * the path handles the request. Add API routes in front of the static ones.
 */
export function createRoutes(root = DEFAULT_ROOT) {
  const appDir = path.resolve(root, 'dist');
  const appIndex = path.join(appDir, 'index.html');
  return [
    fileRoute(BOOTSTRAP_PATH, path.resolve(root, 'host', 'bootstrap.js'), 'no-store'),
    staticRoute('/web/dist/', path.resolve(root, 'host', 'sample_web'), () => true),
    staticRoute('/assets/dist/', path.resolve(root, 'assets', 'dist'), () => true),
    staticRoute('/assets/images/', path.resolve(root, 'assets', 'images'), () => false),
    staticRoute('/', appDir, (file) => file !== appIndex),
  ];
}

/**
 * Starts the host. `port` 0 picks a free one; `routes` are asked before the
 * built-in ones.
 * @returns {Promise<{ url: string, port: number, server: http.Server, close(): Promise<void> }>}
 */
export function startServer({ port = 8080, root = DEFAULT_ROOT, host, routes = [] } = {}) {
  const table = [...routes, ...createApiRoutes(), ...createRoutes(path.resolve(root))];
  const server = http.createServer(async (req, res) => {
    try {
      const { pathname: raw } = new URL(req.url ?? '/', 'http://host.invalid');
      let pathname;
      try {
        pathname = decodeURIComponent(raw);
      } catch {
        return send(res, 400, 'Bad request');
      }
      const route = table.find((r) => r.match(pathname, req));
      if (!route) return send(res, 404, 'Not found');
      if (route.methods && !route.methods.includes(req.method ?? 'GET')) {
        return send(res, 405, 'Method not allowed', { Allow: route.methods.join(', ') });
      }
      await route.handle(req, res, pathname);
    } catch (error) {
      console.error('host: request failed', req.method, req.url, error);
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      resolve({
        url: `http://localhost:${actual}/`,
        port: actual,
        server,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function argValue(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

// No top-level await: the module stays loadable through require().
async function main(args) {
  const port = Number(argValue(args, '--port') ?? process.env.PORT ?? 8080);
  const root = argValue(args, '--root') ?? DEFAULT_ROOT;
  const { url, close } = await startServer({ port, root });
  console.log(`Quillby browser host: ${url}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
