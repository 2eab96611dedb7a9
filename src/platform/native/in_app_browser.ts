import { openBrowserAsync } from 'expo-web-browser';

import type { InAppBrowserService } from '../in_app_browser';

/** Custom Tabs on Android, SFSafariViewController on iOS: the system's own browser, no bridge. */
export const nativeInAppBrowser: InAppBrowserService = {
  async open(url) {
    try {
      await openBrowserAsync(url);
    } catch (error) {
      // No browser to show it (none installed, or one already open): the container stays as it is.
      console.warn('in-app browser: cannot open', url, error);
    }
  },
};
