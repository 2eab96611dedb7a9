// expo-web-browser's native module ("ExpoWebBrowser") under the library's own
// JavaScript (build/WebBrowser.js). Import this file before the code under test.
import { Platform } from 'react-native';

import { linkingNative } from './expo_linking';
import { installExpoModule, platformModule } from './expo_module';

type Answer = { type: string; url?: string };

function mustBeText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`Cannot convert '${String(value)}' to ${what}`);
  return value;
}

/** The browser the phone shows, and what its user does with it. */
class WebBrowserNative {
  /** Android: a browser that takes Custom Tabs is installed (CustomTabsActivitiesHelper.canResolveIntent). */
  browserInstalled = true;
  /** iOS: the app has a window to present on (WebBrowserSession.swift open). */
  hasWindow = true;
  /** Every address a browser or authentication session was opened at, in order. */
  readonly opened: string[] = [];
  private safari: ((a: Answer) => void) | null = null;
  private auth: { redirect: string | null; done: (a: Answer) => void } | null = null;

  reset(): void {
    this.browserInstalled = true;
    this.hasWindow = true;
    this.opened.length = 0;
    this.safari = null;
    this.auth = null;
  }

  /** iOS: the Safari view is on screen, its open call still waiting. */
  get showing(): boolean {
    return this.safari !== null;
  }

  /** The user closes the browser: iOS answers the open call only now; on Android the app comes back. */
  userCloses(): void {
    if (Platform.OS === 'ios') {
      if (this.auth) return this.finishAuth({ type: 'cancel' });
      const done = this.safari;
      this.safari = null;
      done?.({ type: 'cancel' });
      return;
    }
    linkingNative.comesToFront();
  }

  /** iOS: the authentication session reaches its redirect address (WebAuthSession.swift). */
  authRedirects(url: string): void {
    if (!this.auth?.redirect || !url.startsWith(this.auth.redirect))
      throw new Error('no session waits for ' + url);
    this.finishAuth({ type: 'success', url });
  }

  private finishAuth(a: Answer): void {
    const done = this.auth!.done;
    this.auth = null;
    done(a);
  }

  private readonly common = {
    // WebBrowserModule.kt openBrowserAsync / WebBrowserModule.swift openBrowserAsync
    openBrowserAsync: async (url: unknown, options: unknown): Promise<Answer> => {
      const address = mustBeText(url, 'URL');
      if (typeof options !== 'object' || options === null) throw new TypeError('Cannot convert options');
      if (Platform.OS !== 'ios') {
        // Custom Tabs resolve through browsers, which take web addresses only.
        if (!this.browserInstalled || !/^https?:/i.test(address)) {
          throw new Error('No matching browser activity found');
        }
        this.opened.push(address);
        return { type: 'opened' };
      }
      if (this.safari) return { type: 'locked' };
      if (!/^https?:/.test(address)) throw new Error('The provided URL is not valid.');
      if (!this.hasWindow) return { type: 'cancel' };
      this.opened.push(address);
      return new Promise((resolve) => (this.safari = resolve));
    },
    warmUpAsync: async () => ({}),
    coolDownAsync: async () => ({}),
    mayInitWithUrlAsync: async () => ({}),
  };

  private readonly ios = {
    dismissBrowser: async (): Promise<Answer> => {
      if (!this.safari) throw new Error('There is no web browser to dismiss');
      const done = this.safari;
      this.safari = null;
      done({ type: 'dismiss' });
      return { type: 'dismiss' };
    },
    openAuthSessionAsync: async (authUrl: unknown, redirectUrl: unknown): Promise<Answer> => {
      const address = mustBeText(authUrl, 'URL');
      if (this.auth) throw new Error('Another web browser is already open');
      this.opened.push(address);
      return new Promise((done) => (this.auth = { redirect: (redirectUrl as string | null) ?? null, done }));
    },
    dismissAuthSession: async () => {
      if (this.auth) this.finishAuth({ type: 'dismiss' });
    },
  };

  private readonly android = {
    cancelPendingBrowserOpen: async () => {},
    getCustomTabsSupportingBrowsersAsync: async () => ({
      browserPackages: this.browserInstalled ? ['com.android.chrome'] : [],
      servicePackages: [],
      preferredBrowserPackage: this.browserInstalled ? 'com.android.chrome' : null,
      defaultBrowserPackage: null,
    }),
  };

  /** What the library's JavaScript sees: each platform's module has only its own functions. */
  readonly module = platformModule({ both: this.common, ios: this.ios, android: this.android });
}

export const webBrowserNative = new WebBrowserNative();

installExpoModule('expo-web-browser', 'build/ExpoWebBrowser.js', { default: webBrowserNative.module });
