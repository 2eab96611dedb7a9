import type { CookieManagerStatic } from '@react-native-cookies/cookies';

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
 * The web view's cookie store. On iOS the web view keeps its cookies in
 * WebKit's own store, not the app's shared one, hence `useWebKit`; Android
 * has one store and ignores the flag.
 */
export function createCookieService(load: () => Manager = cookieManager): CookieService {
  return {
    async set(cookie: WebCookie): Promise<void> {
      const host = cookie.domain.replace(/^\./, '');
      const url = `https://${host}${cookie.path.startsWith('/') ? cookie.path : '/' + cookie.path}`;
      const done = await load().set(
        url,
        { name: cookie.name, value: cookie.value, domain: cookie.domain, path: cookie.path },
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
