// expo-linking asks and opens through React Native's Linking, whose native
// modules are IntentAndroid (IntentModule.kt) and LinkingManager
// (RCTLinkingManager.mm). This runs React Native's real Linking over mocks of
// both. Import this file before the code under test.
import path from 'node:path';
import { AppState, DeviceEventEmitter, NativeModules } from 'react-native';

const RN = path.dirname(require.resolve('react-native/package.json'));
const LINKING = path.join(RN, 'Libraries/Linking/Linking.js');

/** An installed app: its package and the schemes its activities take. */
export interface InstalledApp {
  package: string;
  schemes: string[];
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

class LinkingNative {
  /** The apps on the phone; a browser takes http and https. */
  installed: InstalledApp[] = [];
  /** Android 11+: what the manifest's <queries> name (package visibility). */
  queries = { schemes: [] as string[], packages: [] as string[] };
  /** iOS: the Info.plist's LSApplicationQueriesSchemes. */
  querySchemes: string[] = [];
  /** Every address handed to the system, in order. */
  readonly opened: string[] = [];
  private appStateListeners: ((state: string) => void)[] = [];

  reset(): void {
    this.appStateListeners = [];
    // React Native's AppState is a stub under Jest; its "change" events come from here.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      const l = listener as (state: string) => void;
      if (type === 'change') this.appStateListeners.push(l);
      return { remove: () => void (this.appStateListeners = this.appStateListeners.filter((x) => x !== l)) };
    });
    this.installed = [{ package: 'com.android.chrome', schemes: ['http', 'https'] }];
    this.queries = { schemes: [], packages: [] };
    this.querySchemes = [];
    this.opened.length = 0;
  }

  private handlers(url: string): InstalledApp[] {
    const scheme = schemeOf(url);
    return this.installed.filter((a) => a.schemes.includes(scheme));
  }

  /** The app returns to the front (the user leaves another app or a browser tab). */
  comesToFront(): void {
    for (const l of [...this.appStateListeners]) l('active');
  }

  /**
   * Another app opens the app at an address of its own scheme: the activity
   * gets the intent (onNewIntent, "url") before it resumes.
   */
  deliver(url: string): void {
    DeviceEventEmitter.emit('url', { url });
    this.comesToFront();
  }

  readonly android = {
    // IntentModule.kt canOpenURL: resolveActivity sees only visible packages.
    canOpenURL: async (url: unknown): Promise<boolean> => {
      if (typeof url !== 'string' || url === '') throw new Error(`Invalid URL: ${String(url)}`);
      const scheme = schemeOf(url);
      return this.handlers(url).some(
        (a) => this.queries.schemes.includes(scheme) || this.queries.packages.includes(a.package),
      );
    },
    // IntentModule.kt openURL: startActivity is not filtered; no activity at all throws.
    openURL: async (url: unknown): Promise<boolean> => {
      if (typeof url !== 'string' || url === '') throw new Error(`Invalid URL: ${String(url)}`);
      if (this.handlers(url).length === 0) {
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      }
      this.opened.push(url);
      return true;
    },
    getInitialURL: async () => null,
    openSettings: async () => true,
    sendIntent: async () => {},
  };

  readonly ios = {
    // RCTLinkingManager.mm canOpenURL: a custom scheme must be listed, or it rejects.
    canOpenURL: async (url: string): Promise<boolean> => {
      const scheme = schemeOf(url);
      if (
        this.handlers(url).length > 0 &&
        (scheme.startsWith('http') || this.querySchemes.includes(scheme))
      ) {
        return true;
      }
      if (scheme.startsWith('http') || this.querySchemes.includes(scheme)) return false;
      throw new Error(
        `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
      );
    },
    // RCTLinkingManager.mm openURL: a device rejects what no app opens.
    openURL: async (url: string): Promise<boolean> => {
      if (this.handlers(url).length === 0) throw new Error(`Unable to open URL: ${url}`);
      this.opened.push(url);
      return true;
    },
    getInitialURL: async () => null,
    openSettings: async () => {},
    addListener: () => {},
    removeListeners: () => {},
  };
}

export const linkingNative = new LinkingNative();
linkingNative.reset();

Object.defineProperty(NativeModules, 'IntentAndroid', {
  configurable: true,
  get: () => linkingNative.android,
});
Object.defineProperty(NativeModules, 'LinkingManager', {
  configurable: true,
  get: () => linkingNative.ios,
});
jest.doMock(LINKING, () => jest.requireActual(LINKING));

// expo-linking builds the app's own addresses from the scheme in the app
// config the build embeds, which expo-constants' native module hands over
// (EXConstantsService: "bare" for a prebuilt app).
const CONSTANTS = path.join(
  path.dirname(require.resolve('expo-constants/package.json')),
  'build/ExponentConstants.js',
);
export const APP_SCHEME = 'quillby';
jest.doMock(CONSTANTS, () => {
  const actual = jest.requireActual(CONSTANTS).default ?? {};
  return {
    __esModule: true,
    default: {
      ...actual,
      executionEnvironment: 'bare',
      manifest: { ...actual.manifest, scheme: APP_SCHEME },
    },
  };
});
