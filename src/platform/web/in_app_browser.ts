import type { InAppBrowserService } from '../in_app_browser';

/** The browser host's in-app browser: a new tab, cut off from the app's window (no opener). */
export const tabInAppBrowser: InAppBrowserService = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
