import { Settings } from '../config/settings';
import type { PageIdentity } from '../platform/web_view';
import { PrefKeys, Prefs } from '../tools/utils/preferences';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** scheme://host[:port] of an absolute http(s) address, lower case; null otherwise. */
export function originOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/.exec(
    url,
  );
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const host = m[2].toLowerCase();
  if (!host) return null;
  const port = m[3] && m[3] !== DEFAULT_PORTS[scheme] ? `:${m[3]}` : '';
  return `${scheme}://${host}${port}`;
}

/**
 * The pages that may use the bridge: packaged pages, the entry URL's origin,
 * the configured list, and the developer's chosen address while developer
 * mode is on.
 */
export function trustedOrigins(): Set<string> {
  const s = Settings.get();
  const origins = new Set<string>();
  const add = (url: string) => {
    const o = originOf(url);
    if (o) origins.add(o);
  };
  add(s.entryUrl);
  s.trustedOrigins.forEach(add);
  if (Prefs.getBool(PrefKeys.developerMode)) {
    const chosen = Prefs.getObject(PrefKeys.webUrlPreference)?.get('url');
    if (typeof chosen === 'string') add(chosen);
  }
  return origins;
}

export function isTrustedPage(page: PageIdentity | null): boolean {
  if (!page) return false;
  if (page.packaged) return true;
  const normalized = originOf(page.origin);
  return normalized !== null && trustedOrigins().has(normalized);
}
