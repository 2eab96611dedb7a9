/**
 * Addresses as the web views parse them: the WHATWG URL standard. On phones
 * the global URL is the one `expo` installs (whatwg-url-minimum, in
 * expo/src/winter), over React Native's own, which reads
 * "https://a.example\@b.example/" as host b.example where a browser goes to
 * a.example; on the browser host it is the browser's.
 */
interface UrlParser {
  parse?(text: string): URL | null;
}

/** The parsed address, or null when it does not parse (or no standard parser is there to say). */
export function parseAddress(text: string): URL | null {
  // React Native's URL has no parse: nothing it says may decide.
  const parser = (globalThis as { URL?: UrlParser }).URL;
  if (typeof parser?.parse !== 'function') return null;
  return parser.parse(text);
}

/** The address as the web view would have it (normalised), or null. */
export function normalizedAddress(text: string): string | null {
  return parseAddress(text)?.href ?? null;
}
