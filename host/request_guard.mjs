// What keeps other websites out of the host: a page elsewhere can point a
// name of its own at this machine (DNS rebinding) or post a form to it, and
// the browser sends it along with the developer's cookies.
import os from 'node:os';

export const HOST_REFUSED =
  "Refused: this host name is not one of the browser host's (add it to QUILLBY_HOST_NAMES to serve it)";
export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const NAME = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)$/;

/** An address as it appears in a Host header: IPv6 in brackets, lower case. */
function asHostName(address) {
  const a = address.trim().toLowerCase();
  return /^[0-9a-f:.]*:[0-9a-f:.]*$/.test(a) ? `[${a}]` : a;
}

/** The names of `QUILLBY_HOST_NAMES` (commas or blanks between them); throws on one that is no host name. */
export function hostNamesFromText(text = '') {
  const names = text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(asHostName);
  const wrong = names.find((n) => !NAME.test(n));
  if (wrong !== undefined) throw new Error(`QUILLBY_HOST_NAMES must list host names, not ${wrong}`);
  return names;
}

/** The host name a Host header (or an origin's host) names, lower case, or null when it is not a plain one. */
export function hostNameOf(hostHeader) {
  const m = HOST_HEADER.exec(String(hostHeader ?? '').toLowerCase());
  return m ? m[1] : null;
}

function machineAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && !a.address.includes('%'))
    .map((a) => asHostName(a.address));
}

/**
 * Which host names are this host's: the loopback ones, `names`, and when the
 * host listens beyond loopback (`host`), that address and every address the
 * machine has (read again on a miss, since they change with the network).
 */
export function createHostNames({ host = '127.0.0.1', names = [] } = {}) {
  const listening = asHostName(host);
  const beyondLoopback = !LOOPBACK_NAMES.includes(listening) && !listening.startsWith('127.');
  const fixed = new Set([...LOOPBACK_NAMES, ...names.map(asHostName)]);
  if (beyondLoopback && !WILDCARDS.has(listening)) fixed.add(listening);
  let machine = new Set(beyondLoopback ? machineAddresses() : []);
  return {
    has(name) {
      if (name === null) return false;
      if (fixed.has(name) || machine.has(name)) return true;
      if (!beyondLoopback) return false;
      machine = new Set(machineAddresses());
      return machine.has(name);
    },
    /** Every name known now, for the frame-ancestors list. */
    list: () => [...fixed, ...machine],
  };
}

/** Whether a request's Host header names this host. */
export function hostAllowed(hostNames, req) {
  return hostNames.has(hostNameOf(req.headers.host));
}

/**
 * Whether a request comes from a page of another website: its Sec-Fetch-Site
 * says cross-site, or its Origin is not one of the host's own (`http://` one of
 * its names at `port`). Requests without either (curl, tests) are the
 * developer's own.
 */
export function fromAnotherSite(req, hostNames, port) {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (site === 'cross-site') return true;
  if (origin === undefined) return site === 'same-site';
  let url;
  try {
    url = new URL(origin);
  } catch {
    return true;
  }
  return (
    url.protocol !== 'http:' ||
    url.origin !== origin ||
    (url.port === '' ? 80 : Number(url.port)) !== port ||
    !hostNames.has(hostNameOf(url.host))
  );
}
