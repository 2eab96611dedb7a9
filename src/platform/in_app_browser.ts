/**
 * A browser apart from the app's web view, for pages the app does not trust:
 * it shows the page without any script channel, so nothing it runs reaches
 * the bridge.
 */
export interface InAppBrowserService {
  /** Opens a web address (http or https); failures are the browser's own, never the caller's. */
  open(url: string): Promise<void>;
}
