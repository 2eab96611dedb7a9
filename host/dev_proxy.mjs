// The web team's own dev server (hot reload and all) seen through the browser
// host: on a port of its own, so the dev server's absolute paths (/src/main.ts,
// /@vite/client) keep working under one origin. Its HTML pages get the
// bootstrap first in <head>; everything else, websockets included, passes
// through byte for byte, and so does a page too large to decode in memory.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import zlib from 'node:zlib';

import { listen } from './listen.mjs';
import { createHostNames, HOST_REFUSED, hostAllowed } from './request_guard.mjs';

// Meant for one connection only; a proxy never passes them on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

// Headers that describe the upstream's bytes of an HTML page, which the proxy changes.
const BODY_HEADERS = new Set([
  'content-length',
  'content-encoding',
  'etag',
  'last-modified',
  'content-md5',
  'digest',
  'repr-digest',
  'content-digest',
]);

/** The largest HTML answer the proxy reads into memory to add the bootstrap, before and after decoding. */
export const MAX_HTML_BYTES = 8 * 1024 * 1024;

const DECODERS = {
  gzip: zlib.gunzipSync,
  'x-gzip': zlib.gunzipSync,
  deflate: zlib.inflateSync,
  br: zlib.brotliDecompressSync,
  ...(zlib.zstdDecompressSync ? { zstd: zlib.zstdDecompressSync } : {}),
};

/** The upstream address, checked: an absolute http(s) URL. */
export function parseUpstream(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    throw new Error(`the web dev server must be an http:// or https:// address, not ${JSON.stringify(text)}`);
  }
  return url;
}

/** The host name the browser used (from a Host header), or null when it is not a plain one. */
export function requestHostname(hostHeader) {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(hostHeader ?? '');
  return m ? m[1] : null;
}

export function isHtml(contentType) {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/** Raw header pairs without hop-by-hop ones (and those the Connection header names). */
function passHeaders(raw, drop = new Set()) {
  const named = new Set();
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].toLowerCase() === 'connection') {
      for (const token of raw[i + 1].split(',')) named.add(token.trim().toLowerCase());
    }
  }
  const out = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (HOP_BY_HOP.has(name) || named.has(name) || drop.has(name)) continue;
    out.push(raw[i], raw[i + 1]);
  }
  return out;
}

function withHeader(raw, name, value) {
  const lower = name.toLowerCase();
  const out = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].toLowerCase() !== lower) out.push(raw[i], raw[i + 1]);
  }
  out.push(name, value);
  return out;
}

function headerBlock(statusLine, raw) {
  let text = statusLine + '\r\n';
  for (let i = 0; i < raw.length; i += 2) text += `${raw[i]}: ${raw[i + 1]}\r\n`;
  return text + '\r\n';
}

function hasBody(method, status) {
  return method !== 'HEAD' && status >= 200 && status !== 204 && status !== 304;
}

/**
 * The proxy's handlers in front of `upstream`, for a server that has checked
 * the request's Host: `request(req, res)`, `upgrade(req, socket, head)` for
 * websockets, and `close()` for the sockets they hold. `injectHtml(text,
 * hostname)` puts the bootstrap into a page's text (the page's bytes read as
 * Latin-1, so any ASCII-compatible charset survives), `hostname` being the host
 * name the browser used; `htmlHeaders` are added to every such page's answer.
 */
export function createProxy({ upstream, injectHtml, htmlHeaders = {} }) {
  const target = parseUpstream(String(upstream));
  const extraHtml = Object.entries(htmlHeaders).flat();
  const client = target.protocol === 'https:' ? https : http;
  const agent = new client.Agent({ keepAlive: true });
  const tunnels = new Set();
  const upstreamName = target.origin;
  const hostname = target.hostname.replace(/^\[|\]$/g, '');
  // TLS names the upstream itself, not the Host the browser sent.
  const servername = target.protocol === 'https:' && !isIP(hostname) ? hostname : undefined;

  function upstreamRequest(req, headers) {
    return client.request({
      protocol: target.protocol,
      hostname,
      servername,
      port: target.port || undefined,
      method: req.method,
      path: req.url,
      // The browser's own Host stays: the dev server then builds its
      // redirects and its hot-reload address on the proxy's.
      headers,
      agent: req.headers.upgrade ? false : agent,
      setHost: false,
    });
  }

  function failed(res, error) {
    const text = `Quillby dev proxy: ${upstreamName} did not answer (${error.code ?? error.message})\n`;
    if (res.headersSent) return res.destroy();
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(text);
  }

  /** The page as it came, the bytes already read first; it still loads, only without the bridge. */
  function passOn(req, res, up, read, why) {
    console.warn(`dev proxy: ${req.url} ${why}; passed on without the bootstrap`);
    res.writeHead(up.statusCode, up.statusMessage, [...passHeaders(up.rawHeaders), ...extraHtml]);
    for (const chunk of read) res.write(chunk);
    if (up.readableEnded) return res.end();
    up.pipe(res);
    up.on('error', () => res.destroy());
  }

  async function sendHtml(req, res, up) {
    const encoding = String(up.headers['content-encoding'] ?? 'identity')
      .trim()
      .toLowerCase();
    const decode = encoding === 'identity' || encoding === '' ? null : DECODERS[encoding];
    if (decode === undefined) return passOn(req, res, up, [], `came ${encoding}-encoded`);
    const tooLarge = `is larger than ${MAX_HTML_BYTES / 1024 / 1024} MB`;
    const chunks = [];
    let size = 0;
    // Leaving the loop early must leave the answer readable, to pass on the rest.
    for await (const chunk of up.iterator({ destroyOnReturn: false })) {
      chunks.push(chunk);
      size += chunk.length;
      if (size > MAX_HTML_BYTES) return passOn(req, res, up, chunks, tooLarge);
    }
    let body = Buffer.concat(chunks);
    if (decode) {
      try {
        body = decode(body, { maxOutputLength: MAX_HTML_BYTES });
      } catch (error) {
        if (error.code !== 'ERR_BUFFER_TOO_LARGE') throw error;
        return passOn(req, res, up, [body], `${tooLarge} decoded`);
      }
    }
    const html = Buffer.from(
      injectHtml(body.toString('latin1'), requestHostname(req.headers.host)),
      'latin1',
    );
    const headers = passHeaders(up.rawHeaders, BODY_HEADERS);
    res.writeHead(up.statusCode, up.statusMessage, [
      ...headers,
      ...extraHtml,
      'Content-Length',
      String(html.length),
    ]);
    res.end(html);
  }

  function request(req, res) {
    if (!req.url?.startsWith('/')) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Bad request');
    }
    let headers = passHeaders(req.rawHeaders);
    // A page the proxy must change is easier to change unencoded; compressed
    // answers are still decoded below, for servers that do not listen.
    if (/\btext\/html\b/i.test(req.headers.accept ?? '')) {
      headers = withHeader(headers, 'Accept-Encoding', 'identity');
    }
    const outgoing = upstreamRequest(req, headers);
    outgoing.on('response', (up) => {
      const html = isHtml(up.headers['content-type']);
      if (html && hasBody(req.method, up.statusCode)) {
        sendHtml(req, res, up).catch((error) => failed(res, error));
        return;
      }
      // The head of a page says nothing true of the injected page's length.
      const drop = html && req.method === 'HEAD' ? BODY_HEADERS : undefined;
      res.writeHead(up.statusCode, up.statusMessage, passHeaders(up.rawHeaders, drop));
      up.pipe(res);
      up.on('error', () => res.destroy());
    });
    outgoing.on('error', (error) => failed(res, error));
    req.on('error', () => outgoing.destroy());
    res.on('close', () => {
      if (!res.writableFinished) outgoing.destroy();
    });
    req.pipe(outgoing);
  }

  // Websockets (the dev server's hot reload): the handshake goes upstream as
  // it came, then the two sockets are joined.
  function upgrade(req, socket, head) {
    const outgoing = upstreamRequest(req, req.rawHeaders);
    const close = () => {
      socket.destroy();
      outgoing.destroy();
    };
    socket.on('error', close);
    outgoing.on('upgrade', (up, upSocket, upHead) => {
      tunnels.add(socket).add(upSocket);
      const forget = () => {
        tunnels.delete(socket);
        tunnels.delete(upSocket);
        socket.destroy();
        upSocket.destroy();
      };
      socket.on('close', forget);
      upSocket.on('close', forget);
      upSocket.on('error', forget);
      socket.setNoDelay(true);
      upSocket.setNoDelay(true);
      socket.write(headerBlock(`HTTP/1.1 ${up.statusCode} ${up.statusMessage}`, up.rawHeaders));
      if (upHead.length) socket.write(upHead);
      if (head.length) upSocket.write(head);
      upSocket.pipe(socket);
      socket.pipe(upSocket);
    });
    // The upstream refused the upgrade: the browser gets its answer.
    outgoing.on('response', (up) => {
      socket.write(headerBlock(`HTTP/1.1 ${up.statusCode} ${up.statusMessage}`, passHeaders(up.rawHeaders)));
      up.pipe(socket);
    });
    outgoing.on('error', () => {
      if (socket.writable) socket.end('HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\n\r\n');
      socket.destroy();
    });
    outgoing.end();
  }

  return {
    request,
    upgrade,
    close() {
      for (const s of tunnels) s.destroy();
      agent.destroy();
    },
  };
}

/**
 * Starts the proxy in front of `upstream` on a port of its own (see
 * `createProxy` for `injectHtml`). `allowsHost(req)` says whether a request's
 * Host is one of the host's names (the loopback ones unless given); others get 421.
 * @returns {Promise<{ url: string, port: number, server: http.Server, close(): Promise<void> }>}
 */
export function startDevProxy({ upstream, port = 0, host, injectHtml, allowsHost }) {
  const names = allowsHost ? null : createHostNames({ host });
  const allowed = allowsHost ?? ((req) => hostAllowed(names, req));
  const proxy = createProxy({ upstream, injectHtml });
  const server = http.createServer((req, res) => {
    if (!allowed(req)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      return res.end(HOST_REFUSED);
    }
    proxy.request(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    if (!allowed(req)) return refuseUpgrade(socket, '421 Misdirected Request');
    proxy.upgrade(req, socket, head);
  });
  return listen(server, port, host, () => proxy.close());
}

/** Answers a websocket handshake with `status` and closes it. */
export function refuseUpgrade(socket, status) {
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}
