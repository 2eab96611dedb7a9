import type { CookieManagerStatic } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieService, WebCookie } from '../cookies';

// `flush` does something on Android only.
type Manager = Pick<CookieManagerStatic, 'set' | 'clearAll'> & Partial<Pick<CookieManagerStatic, 'flush'>>;

// Loaded on first use: the library throws when imported without its native module.
function cookieManager(): Manager {
  // The package sets module.exports itself: there is no default export at run time, whatever its types say.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-cookies/cookies') as Manager & { default?: Manager };
  return loaded.default ?? loaded;
}

// Android keeps new cookies in memory for a while; a killed app would lose them.
async function flush(manager: Manager): Promise<void> {
  await manager.flush?.();
}

/**
 * A Domain attribute makes the cookie its domain's hosts' too (RFC 6265, as
 * Android's store and browsers keep it); iOS's NSHTTPCookie keeps a domain
 * without a leading dot for that one host, so it gets the dot. An address
 * or a one-label name has no other hosts.
 */
export function iosCookieDomain(domain: string): string {
  if (domain.startsWith('.') || !domain.includes('.') || /^[\d.]+$|:/.test(domain)) return domain;
  return '.' + domain;
}

/**
 * The web view's cookie store. On iOS the web view keeps its cookies in
 * WebKit's own store, not the app's shared one, hence `useWebKit`; Android
 * has one store and ignores the flag.
 */
export function createCookieService(
  load: () => Manager = cookieManager,
  os: string = Platform.OS,
): CookieService {
  return {
    async set(cookie: WebCookie): Promise<void> {
      const host = cookie.domain.replace(/^\./, '');
      const url = `https://${host}${cookie.path.startsWith('/') ? cookie.path : '/' + cookie.path}`;
      const domain = os === 'ios' ? iosCookieDomain(cookie.domain) : cookie.domain;
      const done = await load().set(
        url,
        { name: cookie.name, value: cookie.value, domain, path: cookie.path },
        true,
      );
      if (done === false) throw new Error('the cookie store did not take the cookie');
      await flush(load());
    },
    async clearAll(): Promise<void> {
      await load().clearAll(true);
      await flush(load());
    },
  };
}
