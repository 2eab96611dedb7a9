import { nativeModules, type PhoneOs } from './phone_build';

/** A cookie as the store keeps it: its attributes as the native side wrote them. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

interface CookieProps {
  name?: unknown;
  value?: unknown;
  domain?: unknown;
  path?: unknown;
}

function reject(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

function hostOf(url: unknown): string | null {
  try {
    return typeof url === 'string' ? new URL(url).hostname || null : null;
  } catch {
    return null;
  }
}

// java.net.HttpCookie's constructor: a token, not starting with "$".
function javaCookieName(name: string): boolean {
  return /^[\x21-\x7e]+$/.test(name) && !/[,; ]/.test(name) && !name.startsWith('$');
}

const TEXT = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * @react-native-cookies/cookies' native modules over one phone's cookie
 * stores. Android (CookieManagerModule.java): the system's one CookieManager,
 * whatever useWebKit says; its set and clearAll answer what the system's
 * callback answers (clearAll: whether anything was removed), flush writes to
 * disk. iOS (RNCookieManagerIOS.m): WebKit's store of the web views with
 * useWebKit, NSHTTPCookieStorage without; both answer YES.
 */
export class CookieStores {
  readonly android: StoredCookie[] = [];
  readonly webKit: StoredCookie[] = [];
  readonly shared: StoredCookie[] = [];
  flushes = 0;

  constructor(readonly os: PhoneOs) {}

  install(): this {
    const modules = nativeModules();
    if (this.os === 'android') modules.RNCookieManagerAndroid = this.androidModule();
    else modules.RNCookieManagerIOS = this.iosModule();
    return this;
  }

  /**
   * The cookies a request to `host` carries. Android (Chromium's store): a
   * cookie set with a domain goes to its subdomains too. iOS (NSHTTPCookie's
   * domain): with a leading dot to the domain and its subdomains, without one
   * to that host alone.
   */
  carried(host: string): string[] {
    const store = this.os === 'android' ? this.android : this.webKit;
    return store
      .filter((c) => {
        const d = c.domain.replace(/^\./, '');
        const wide = this.os === 'android' || c.domain.startsWith('.');
        return host === d || (wide && host.endsWith('.' + d));
      })
      .map((c) => c.name);
  }

  private static matches(host: string, domain: string): boolean {
    const d = domain.startsWith('.') ? domain.slice(1) : domain;
    return host.includes(d);
  }

  private static put(store: StoredCookie[], cookie: StoredCookie): void {
    const i = store.findIndex(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    if (i >= 0) store.splice(i, 1);
    store.push(cookie);
  }

  private androidModule() {
    return {
      set: (url: unknown, cookie: CookieProps, useWebKit: unknown) => {
        void useWebKit;
        const host = hostOf(url);
        if (!host) return reject('Invalid URL: It may be missing a protocol (ex. http:// or https://).');
        const name = TEXT(cookie.name).trim();
        if (!javaCookieName(name)) return reject('Illegal cookie name');
        // "strip the leading . as Android doesn't take it"
        const domain = TEXT(cookie.domain).replace(/^\./, '') || host;
        if (!CookieStores.matches(host, domain))
          return reject(
            `Cookie URL host ${host} and domain ${domain} mismatched. The cookie won't set correctly.`,
          );
        CookieStores.put(this.android, {
          name,
          value: TEXT(cookie.value),
          domain,
          path: TEXT(cookie.path) || '/',
        });
        this.flushes++;
        return Promise.resolve(true);
      },
      clearAll: (useWebKit: unknown) => {
        void useWebKit;
        const removed = this.android.length > 0;
        this.android.length = 0;
        this.flushes++;
        return Promise.resolve(removed);
      },
      flush: () => {
        this.flushes++;
        return Promise.resolve(true);
      },
    };
  }

  private iosModule() {
    return {
      set: (url: unknown, props: CookieProps, useWebKit: unknown) => {
        const host = hostOf(url);
        if (!host) return reject('Invalid URL: It may be missing a protocol (ex. http:// or https://).');
        const domain = TEXT(props.domain) || host;
        if (!CookieStores.matches(host, domain))
          return reject(
            `Cookie URL host ${host} and domain ${domain} mismatched. The cookie won't set correctly.`,
          );
        const cookie = {
          name: TEXT(props.name),
          value: TEXT(props.value),
          domain,
          path: TEXT(props.path) || '/',
        };
        CookieStores.put(useWebKit === true ? this.webKit : this.shared, cookie);
        return Promise.resolve(true);
      },
      clearAll: (useWebKit: unknown) => {
        (useWebKit === true ? this.webKit : this.shared).length = 0;
        return Promise.resolve(true);
      },
    };
  }
}
