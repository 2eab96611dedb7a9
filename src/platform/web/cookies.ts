import type { CookieService, WebCookie } from '../cookies';
import type { DeviceEvents } from './device_events';
import { callable, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

/** A cookie as a request carries it: name and value only. */
export interface SentCookie {
  name: string;
  value: string;
}

type Fetch = (
  input: string,
  init?: { method?: string; body?: string; headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

/** Whether a cookie of `domain` is one the browser keeps for `host`. */
export function domainMatches(host: string, domain: string): boolean {
  const d = domain.replace(/^\./, '').toLowerCase();
  const h = host.toLowerCase();
  return d !== '' && (h === d || h.endsWith('.' + d));
}

/**
 * Whether Android's cookie library can make a cookie of `name`: java.net.HttpCookie
 * takes only printable ASCII not starting with "$" (the app already refuses
 * separators and blanks). iOS takes any.
 */
export function phoneTakesName(platform: SimPlatform, name: string): boolean {
  return platform !== 'android' || (/^[\x21-\x7e]+$/.test(name) && !name.startsWith('$'));
}

/**
 * The web view's cookie store and cache on the browser host: the browser's
 * own, for the host's origin. The host server sets and clears them, so the
 * page and its requests see exactly what a phone's web view would keep.
 */
export class HostCookies implements CookieService {
  /** The cookies the server received with the last look, for the panel. */
  readonly store = new SimStore<readonly SentCookie[]>([]);

  constructor(
    private readonly origin: string,
    private readonly events: DeviceEvents | null = null,
    private readonly platform: SimPlatform = 'android',
    private readonly fetcher: Fetch = (input, init) => fetch(input, { credentials: 'same-origin', ...init }),
  ) {}

  async set(cookie: WebCookie): Promise<void> {
    if (!phoneTakesName(this.platform, cookie.name)) throw new Error('Illegal cookie name');
    const host = new URL(this.origin).hostname;
    // The browser drops such a cookie without a word; a phone's store would keep it.
    if (!domainMatches(host, cookie.domain))
      throw new Error(`the browser keeps no cookie of domain ${cookie.domain} for ${host}`);
    await this.post('/__quillby/cookies/set', JSON.stringify(cookie));
    this.events?.record('cookies', `set ${cookie.name}`);
    await this.refresh();
  }

  async clearAll(): Promise<void> {
    await this.post('/__quillby/cookies/clear');
    this.events?.record('cookies', 'cleared');
    await this.refresh();
  }

  async clearCache(): Promise<void> {
    await this.post('/__quillby/cache/clear');
    this.events?.record('cache', 'cleared');
  }

  /** The cookies as the host server receives them with a request. */
  async list(): Promise<SentCookie[]> {
    const res = await this.fetcher(this.origin + '/__quillby/cookies');
    if (!res.ok) throw new Error(`the host answered ${res.status}`);
    const list = (await res.json()) as SentCookie[];
    this.store.set(list);
    return list;
  }

  async refresh(): Promise<void> {
    await this.list().catch(() => {});
  }

  private async post(path: string, body?: string): Promise<void> {
    const res = await this.fetcher(this.origin + path, {
      method: 'POST',
      body,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    if (!res.ok) throw new Error(`the host answered ${res.status}`);
  }
}

export interface CookiesDeviceApi {
  /** The cookies of the web view's origin, as the host server receives them. */
  (): Promise<SentCookie[]>;
  list(): Promise<SentCookie[]>;
}

export function cookiesApi(cookies: HostCookies): CookiesDeviceApi {
  return callable(() => cookies.list(), { list: () => cookies.list() });
}
