// The web view's cookies and cache as the browser host keeps them: in the
// browser itself, for the host's origin. The server sets a cookie with exactly
// the four attributes the page gave, and clears cookies or the cache with
// Clear-Site-Data, so the page's document.cookie and its next requests see it.
import { Buffer } from 'node:buffer';

export const COOKIES_PATH = '/__quillby/cookies';
export const SET_COOKIE_PATH = '/__quillby/cookies/set';
export const CLEAR_COOKIES_PATH = '/__quillby/cookies/clear';
export const CLEAR_CACHE_PATH = '/__quillby/cache/clear';
const MAX_COOKIE_BYTES = 8 * 1024;

// Separators that would let a text add attributes of its own.
const NAME = /^[^\s;,=\x00-\x1f\x7f]+$/;
const TEXT = /^[^;\x00-\x1f\x7f]*$/;
const DOMAIN = /^[^\s;,\x00-\x1f\x7f]+$/;

function reply(res, status, body, headers = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

async function readJson(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_COOKIE_BYTES) return undefined;
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The cookies of a request's Cookie header, in the order the browser sent them. */
export function parseCookieHeader(header) {
  if (!header) return [];
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? { name: '', value: part } : { name: part.slice(0, eq), value: part.slice(eq + 1) };
    });
}

/** The Set-Cookie text of a valid cookie, or null. */
export function setCookieHeader(cookie) {
  if (typeof cookie !== 'object' || cookie === null) return null;
  const { name, value, domain, path } = cookie;
  if (![name, value, domain, path].every((v) => typeof v === 'string')) return null;
  if (!NAME.test(name) || !TEXT.test(value) || !DOMAIN.test(domain) || !TEXT.test(path)) return null;
  return `${name}=${value}; Domain=${domain}; Path=${path}`;
}

function route(methods, pathname, handle) {
  return { methods, match: (p) => p === pathname, handle };
}

export function createCookieRoutes() {
  return [
    route(['GET'], COOKIES_PATH, (req, res) => reply(res, 200, parseCookieHeader(req.headers.cookie))),
    route(['POST'], SET_COOKIE_PATH, async (req, res) => {
      const header = setCookieHeader(await readJson(req));
      if (!header) return reply(res, 400, { error: 'not a cookie of four text attributes' });
      reply(res, 200, { set: true }, { 'Set-Cookie': header });
    }),
    route(['POST'], CLEAR_COOKIES_PATH, (req, res) =>
      reply(res, 200, { cleared: 'cookies' }, { 'Clear-Site-Data': '"cookies"' }),
    ),
    route(['POST'], CLEAR_CACHE_PATH, (req, res) =>
      reply(res, 200, { cleared: 'cache' }, { 'Clear-Site-Data': '"cache"' }),
    ),
  ];
}
