import { Settings } from '../config/settings';
import { parseAddress } from '../platform/web_address';
import type { PageIdentity } from '../platform/web_view';
import { PrefKeys, Prefs } from '../tools/utils/preferences';

/** scheme://host[:port] of an absolute http(s) address as a browser reads it; null otherwise. */
export function originOf(url: string): string | null {
  const parsed = parseAddress(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return null;
  return parsed.origin;
}

/**
 * The pages that may use the bridge: packaged pages, the entry URL's origin,
 * the configured list, and the developer's chosen address while developer
 * mode is on.
 */
export function trustedOrigins(): Set<string> {
  const s = Settings.get();
  const devMode = Prefs.getBool(PrefKeys.developerMode);
  const chosenText = devMode ? Prefs.getString(PrefKeys.webUrlPreference) : '';
  // Asked for every message and reply: the set is made again only when what it is made of changed.
  if (cache && cache.settings === s && cache.devMode === devMode && cache.chosenText === chosenText)
    return cache.origins;
  const origins = new Set<string>();
  const add = (url: string) => {
    const o = originOf(url);
    if (o) origins.add(o);
  };
  add(s.entryUrl);
  s.trustedOrigins.forEach(add);
  if (devMode) {
    const chosen = Prefs.getObject(PrefKeys.webUrlPreference)?.get('url');
    if (typeof chosen === 'string') add(chosen);
  }
  cache = { settings: s, devMode, chosenText, origins };
  return origins;
}

let cache: { settings: object; devMode: boolean; chosenText: string; origins: Set<string> } | null = null;

export function isTrustedPage(page: PageIdentity | null): boolean {
  if (!page) return false;
  if (page.packaged) return true;
  const origins = trustedOrigins();
  if (origins.has(page.origin)) return true;
  const normalized = originOf(page.origin);
  return normalized !== null && origins.has(normalized);
}

/** The page an address would show, when nothing better is known of it: never a packaged one. */
export function pageOfUrl(url: string): PageIdentity | null {
  const origin = originOf(url);
  return origin === null ? null : { origin, packaged: false };
}
