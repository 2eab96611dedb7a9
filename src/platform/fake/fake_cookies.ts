import type { CookieService, WebCookie } from '../cookies';

/** A cookie store in memory; `failNext` makes the next call reject. */
export class FakeCookies implements CookieService {
  cookies: WebCookie[] = [];
  readonly calls: string[] = [];
  failNext: Error | null = null;

  async set(cookie: WebCookie): Promise<void> {
    this.calls.push(`set ${cookie.name}`);
    this.fail();
    this.cookies = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
    );
    this.cookies.push({ ...cookie });
  }

  async clearAll(): Promise<void> {
    this.calls.push('clearAll');
    this.fail();
    this.cookies = [];
  }

  private fail(): void {
    const error = this.failNext;
    this.failNext = null;
    if (error) throw error;
  }
}
