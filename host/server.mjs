// The browser host's web server: the app bundle, the sample web application,
// the packaged pages and the bootstrap every served page gets; and, when asked,
// a proxy in front of the web team's own dev server.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createApiRoutes } from './api_routes.mjs';
import { createProxy, parseUpstream, refuseUpgrade, requestHostname, startDevProxy } from './dev_proxy.mjs';
import { listen } from './listen.mjs';
import {
  createHostNames,
  fromAnotherSite,
  HOST_REFUSED,
  hostAllowed,
  hostNamesFromText,
} from './request_guard.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
// The code decoder the scanner's worker loads: its script and its WebAssembly.
const ZXING_DIST = path.resolve(
  path.dirname(createRequire(import.meta.url).resolve('zxing-wasm/reader')),
  '..',
  '..',
);
export const CODE_READER_FILES = {
  '/__quillby/code_reader_worker.js': path.join(HERE, 'code_reader_worker.js'),
  '/__quillby/zxing/zxing_reader.js': path.join(ZXING_DIST, 'iife', 'reader', 'index.js'),
  '/__quillby/zxing/zxing_reader.wasm': path.join(ZXING_DIST, 'reader', 'zxing_reader.wasm'),
};
export const DEFAULT_ROOT = path.resolve(HERE, '..');
export const BOOTSTRAP_PATH = '/__quillby/bootstrap.js';
/** The host listens on the loopback address unless `HOST` says otherwise (0.0.0.0: every interface). */
export const DEFAULT_HOST = '127.0.0.1';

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

/** Puts `tag` first inside <head>, so it runs before any script of the page. */
function injectFirstInHead(html, tag) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  // Without <head> the parser opens one for the first script it meets.
  const open = /<html(?:\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  const at = open ? open.index + open[0].length : 0;
  return html.slice(0, at) + tag + html.slice(at);
}

/**
 * Puts the bootstrap first inside <head>. `src` is its address: the host's
 * own path for the host's pages, the host's full address for pages of
 * another origin (the bootstrap takes the app's origin from it).
 */
export function injectBootstrap(html, src = BOOTSTRAP_PATH) {
  return injectFirstInHead(html, `<script src="${src}"></script>`);
}

// The app's page is the project's template (public/index.html), which marks
// where the host writes: the page's other scripts are Expo's own business.
const HEAD_MARK = '<!-- quillby:head -->';
const EARLY_FRAME_MARK = '<!-- quillby:early-frame -->';
const APP_SCRIPTS_MARK = '<!-- quillby:app-scripts -->';
export const APP_SCRIPTS_ID = 'quillby-app-scripts';

/**
 * The app's page with values the host adds at serve time (read by the app as
 * settings; an entry URL among them is also the early frame's, over the build's).
 */
export function injectHostSettings(html, values) {
  // Inside <script>, "<" is the one character that could end it early.
  const json = JSON.stringify(values).replace(/</g, '\\u003c');
  return html.replace(HEAD_MARK, () => `<script>window.quillbyHostSettings=${json};</script>`);
}

const EARLY_FRAME_SOURCE = readFileSync(path.join(HERE, 'early_frame.js'), 'utf8');

/**
 * The app's page with the entry page's frame started before the app
 * (host/early_frame.js). What the export put after the app-scripts marker
 * becomes an inert template, which the frame's script runs once the entry
 * page has loaded. A page without the markers is left as it is.
 */
export function injectEarlyFrame(html) {
  const scriptsAt = html.indexOf(APP_SCRIPTS_MARK);
  const bodyEnd = html.indexOf('</body>', scriptsAt);
  if (scriptsAt < 0 || bodyEnd < 0 || !html.includes(EARLY_FRAME_MARK)) return html;
  const held =
    `<template id="${APP_SCRIPTS_ID}">` +
    html.slice(scriptsAt + APP_SCRIPTS_MARK.length, bodyEnd) +
    '</template>';
  const page = html.slice(0, scriptsAt) + held + html.slice(bodyEnd);
  return page.replace(EARLY_FRAME_MARK, () => `<script>${EARLY_FRAME_SOURCE}</script>`);
}

/**
 * The file under `dir` that `rest` (the decoded path after the route prefix)
 * names, or null when it would leave `dir`.
 */
export function resolveInside(dir, rest) {
  if (rest.includes('\0')) return null;
  const file = path.resolve(dir, '.' + path.posix.sep + rest);
  return isInside(dir, file) ? file : null;
}

function isInside(dir, file) {
  return file === dir || file.startsWith(dir + path.sep);
}

/** The real path of `file` (links followed) when it is inside the real `dir`, else null. */
async function realInside(dir, file) {
  const [realDir, real] = await Promise.all([realpath(dir), realpath(file)]).catch(() => []);
  return real && isInside(realDir, real) ? real : null;
}

/** The host's own pages: no other site may frame them (a click-jacking page would sit on top). */
const OWN_FRAMES = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/**
 * A route serving files of `dir` under `prefix`, none through a link that
 * leads out of it; `page(file, html, req)` makes an HTML file's answer, sent
 * with the headers `frames(req)` gives.
 */
function staticRoute(prefix, dir, page, frames = () => OWN_FRAMES) {
  return {
    methods: ['GET', 'HEAD'],
    static: true,
    match: (pathname) => pathname === prefix.slice(0, -1) || pathname.startsWith(prefix),
    async handle(req, res, pathname) {
      if (pathname === prefix.slice(0, -1)) {
        res.writeHead(301, { Location: prefix, 'Cache-Control': 'no-store' });
        return res.end();
      }
      let file = resolveInside(dir, pathname.slice(prefix.length));
      if (file) file = await realInside(dir, file);
      if (!file) return send(res, 404, 'Not found');
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = await realInside(dir, path.join(file, 'index.html'));
        info = file && (await stat(file).catch(() => null));
      }
      if (!info?.isFile()) return send(res, 404, 'Not found');
      const type = contentType(file);
      if (type.startsWith('text/html')) {
        const raw = await readFile(file, 'utf8');
        const html = page(file, raw, req);
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': Buffer.byteLength(html),
          'Cache-Control': 'no-store',
          ...frames(req),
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
    static: true,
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

const withBootstrap = (file, html) => injectBootstrap(html);
const asIs = (file, html) => html;

/**
 * The routing table, asked in order; the first route whose `match` accepts
 * the path handles the request. Add API routes in front of the static ones.
 * `appSettings(req)` gives the values the app's own page carries, or null.
 * `ownOrigins(req)` are the host's origins, which may frame the pages the
 * app shows in its web view (its page may be opened under another of its names).
 * `appServer`, the address of Expo's dev server, serves the app from there
 * instead of dist/ (that route also has `upgrade` and `close`).
 */
export function createRoutes(
  root = DEFAULT_ROOT,
  { appSettings = () => null, ownOrigins = () => [], appServer } = {},
) {
  const appDir = path.resolve(root, 'dist');
  const appIndex = path.join(appDir, 'index.html');
  const withAppValues = (html, req) => {
    const values = appSettings(req);
    const page = injectEarlyFrame(html);
    return values ? injectHostSettings(page, values) : page;
  };
  const appPage = (file, html, req) => (file === appIndex ? withAppValues(html, req) : injectBootstrap(html));
  const inWebView = (req) => ({
    'Content-Security-Policy': ["frame-ancestors 'self'", ...ownOrigins(req)].join(' '),
  });
  return [
    fileRoute(BOOTSTRAP_PATH, path.resolve(root, 'host', 'bootstrap.js'), 'no-store'),
    ...Object.entries(CODE_READER_FILES).map(([at, file]) => fileRoute(at, file, 'no-cache')),
    staticRoute('/web/dist/', path.resolve(root, 'host', 'sample_web'), withBootstrap, inWebView),
    staticRoute('/assets/dist/', path.resolve(root, 'assets', 'dist'), withBootstrap, inWebView),
    staticRoute('/assets/images/', path.resolve(root, 'assets', 'images'), asIs),
    appServer ? appServerRoute(appServer, withAppValues) : staticRoute('/', appDir, appPage),
  ];
}

/**
 * Everything else goes to Expo's dev server: its bundles, its assets and its
 * hot-reload websocket under the host's origin. Every page it serves is the
 * app's index.html (it falls back to it for any path).
 */
function appServerRoute(upstream, withAppValues) {
  const proxy = createProxy({
    upstream,
    htmlHeaders: OWN_FRAMES,
    injectHtml: (html, hostname) => withAppValues(html, { headers: { host: hostname ?? 'localhost' } }),
  });
  return {
    // Reads pass as the host's files do; anything else must come from the host's own pages.
    static: true,
    match: () => true,
    handle: (req, res) => proxy.request(req, res),
    upgrade: proxy.upgrade,
    close: proxy.close,
  };
}

/**
 * The host's options from the environment: `PORT`, the listening address
 * `HOST` (loopback unless set), further names the host answers to
 * `QUILLBY_HOST_NAMES`, and the web team's dev server
 * `QUILLBY_WEB_DEV_SERVER` proxied on `QUILLBY_WEB_DEV_PROXY_PORT` (the host's
 * port + 1 unless set). Throws on an unusable address.
 */
export function hostOptionsFromEnv(env = process.env) {
  const port = portNumber(env.PORT, 8080, 'PORT');
  const host = env.HOST?.trim() || DEFAULT_HOST;
  const hostNames = hostNamesFromText(env.QUILLBY_HOST_NAMES);
  const upstream = env.QUILLBY_WEB_DEV_SERVER?.trim();
  if (!upstream) return { port, host, hostNames };
  parseUpstream(upstream);
  const proxyPort = portNumber(
    env.QUILLBY_WEB_DEV_PROXY_PORT,
    port === 0 ? 0 : port + 1,
    'QUILLBY_WEB_DEV_PROXY_PORT',
  );
  return { port, host, hostNames, devServer: { upstream, port: proxyPort } };
}

function isLoopback(address) {
  return address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1';
}

export function portNumber(text, fallback, name) {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not ${text}`);
  return n;
}

/** The proxied address the app offers for one request of its page: the host name the browser used, the proxy's port. */
function devServerAddress(req, upstream, proxyPort) {
  const hostname = requestHostname(req.headers.host) ?? 'localhost';
  return `http://${hostname}:${proxyPort}${upstream.pathname}${upstream.search}${upstream.hash}`;
}

/**
 * Starts the host on `host` (loopback unless given) and `port` (0 picks a free
 * one); `routes` are asked before the built-in ones. Only requests for the
 * loopback names, `hostNames` and, beyond loopback, the machine's addresses
 * are served (421 otherwise); any but a GET of a file refuses a page of
 * another site (403). `devServer` ({ upstream, port }) also starts the proxy
 * in front of that dev server, on the same address and names; the app's page
 * then offers its address. `uploads` ({ dir, max, concurrent, waiting }) says
 * where uploads are kept, how many, and how many are read at once or wait
 * their turn. `settings` are deployment settings the app's page carries from
 * this start on, over the build's (`entryUrl`, `trustedOrigins`, ...);
 * `devServer.entry` makes the dev server's proxied address the entry URL.
 * `appServer` (an address) serves the app from Expo's dev server instead of dist/. `close()` also removes the uploads.
 * @returns {Promise<{ url: string, port: number, server: http.Server,
 *   devProxy: { url: string, port: number, upstream: string } | null, close(): Promise<void> }>}
 */
export async function startServer({
  port = 8080,
  root = DEFAULT_ROOT,
  host = DEFAULT_HOST,
  hostNames = [],
  routes = [],
  devServer,
  appServer,
  uploads = {},
  settings = {},
} = {}) {
  const upstream = devServer ? parseUpstream(devServer.upstream) : null;
  if (appServer) parseUpstream(appServer);
  const names = createHostNames({ host, names: hostNames });
  let proxyPort = null;
  const appSettings = (req) => {
    const values = { ...settings };
    if (upstream && proxyPort !== null) {
      values.webDevServer = devServerAddress(req, upstream, proxyPort);
      if (devServer.entry) values.entryUrl = values.webDevServer;
    }
    return Object.keys(values).length > 0 ? values : null;
  };
  const hostServer = await serve({ port, host, routes, root, appSettings, appServer, uploads, names });
  if (!upstream) return { ...hostServer, devProxy: null };
  let proxy;
  try {
    proxy = await startDevProxy({
      upstream: upstream.href,
      port: devServer.port ?? 0,
      host,
      allowsHost: (req) => hostAllowed(names, req),
      injectHtml: (html, hostname) =>
        injectBootstrap(html, `http://${hostname ?? 'localhost'}:${hostServer.port}${BOOTSTRAP_PATH}`),
    });
  } catch (error) {
    await hostServer.close();
    throw error.code === 'EADDRINUSE'
      ? new Error(
          `port ${devServer.port} for the web dev server's proxy is in use; set QUILLBY_WEB_DEV_PROXY_PORT`,
        )
      : error;
  }
  proxyPort = proxy.port;
  return {
    ...hostServer,
    devProxy: {
      url: devServerAddress({ headers: { host: 'localhost' } }, upstream, proxy.port),
      port: proxy.port,
      upstream: upstream.href,
    },
    close: () => Promise.all([hostServer.close(), proxy.close()]).then(() => {}),
  };
}

async function serve({ port, host, routes, root, appSettings, appServer, uploads, names }) {
  const api = createApiRoutes({
    uploadDir: uploads.dir,
    maxUploads: uploads.max,
    concurrent: uploads.concurrent,
    waiting: uploads.waiting,
  });
  let ownPort = port;
  // A source list has no form for IPv6 addresses; such a page frames itself under 'self' alone.
  const ownOrigins = () =>
    names
      .list()
      .filter((name) => !name.startsWith('['))
      .map((name) => `http://${name}${ownPort === 80 ? '' : `:${ownPort}`}`);
  const table = [
    ...routes,
    ...api.routes,
    ...createRoutes(path.resolve(root), { appSettings, ownOrigins, appServer }),
  ];
  const tunnel = table.find((r) => r.upgrade);
  const server = http.createServer(async (req, res) => {
    try {
      if (!hostAllowed(names, req)) return send(res, 421, HOST_REFUSED, { Connection: 'close' });
      const { pathname: raw } = new URL(req.url ?? '/', 'http://host.invalid');
      let pathname;
      try {
        pathname = decodeURIComponent(raw);
      } catch {
        return send(res, 400, 'Bad request');
      }
      const route = table.find((r) => r.match(pathname, req));
      if (!route) return send(res, 404, 'Not found');
      const reading = route.static && (req.method === 'GET' || req.method === 'HEAD');
      if (!reading && fromAnotherSite(req, names, ownPort)) {
        return send(res, 403, 'Refused: a request from another website', { Connection: 'close' });
      }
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
  // Websockets (the dev server's hot reload) are held to the same rules as any request that changes state.
  server.on('upgrade', (req, socket, head) => {
    if (!hostAllowed(names, req)) return refuseUpgrade(socket, '421 Misdirected Request');
    if (fromAnotherSite(req, names, ownPort)) return refuseUpgrade(socket, '403 Forbidden');
    if (!tunnel) return refuseUpgrade(socket, '404 Not Found');
    tunnel.upgrade(req, socket, head);
  });
  const started = await listen(server, port, host, () => tunnel?.close()).catch(async (error) => {
    await api.close();
    throw error;
  });
  ownPort = started.port;
  // Once no request runs any more, nothing can still be writing an upload.
  return { ...started, close: () => started.close().then(() => api.close()) };
}

function argValue(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

// No top-level await: the module stays loadable through require().
async function main(args) {
  const options = hostOptionsFromEnv();
  const port = Number(argValue(args, '--port') ?? options.port);
  const root = argValue(args, '--root') ?? DEFAULT_ROOT;
  const { close } = await startServer({ ...options, port, root }).then(announce);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
}

/** Prints where the host (and the dev server's proxy) can be opened; passes the server on. */
export function announce(started) {
  console.log(`Quillby browser host: ${started.url}`);
  const { address } = started.server.address();
  if (!isLoopback(address)) {
    console.log(`Listening on ${address}: other machines on the network reach the host too`);
  }
  if (started.devProxy) {
    console.log(`Web dev server ${started.devProxy.upstream} through the host: ${started.devProxy.url}`);
  }
  return started;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
