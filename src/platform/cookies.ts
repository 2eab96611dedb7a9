/** One cookie as the page hands it over: exactly these four attributes. */
export interface WebCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

/** The web view's own cookie store: what its pages and their requests see. */
export interface CookieService {
  /** Rejects when the store does not take the cookie. */
  set(cookie: WebCookie): Promise<void>;
  /** Removes every cookie of the store. */
  clearAll(): Promise<void>;
}
