import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

export type { Browser, BrowserContext, Frame, Page };

export type NetworkState = 'wifi' | 'mobile' | 'none';
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';
export type Permission =
  | 'location'
  | 'camera'
  | 'storage'
  | 'microphone'
  | 'notification'
  | 'requestInstallPackages'
  | 'photos'
  | 'photosAddOnly';

export interface BridgeLogEntry {
  direction: 'in' | 'out';
  text: string;
  time: string;
  /** Why a page message got no answer. */
  note?: string;
}

/** What a call in the host page becomes from the test: a promise of its result. */
export type Remote<T> = (T extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : unknown) & {
  [K in keyof T]: Remote<T[K]>;
};

/** The simulated device's script (`window.quillbyDevice` of the host page), as the tests use it. */
export interface QuillbyDevice {
  setPlatform(platform: 'android' | 'ios'): void;
  setNetwork(network: NetworkState): void;
  setPermission(permission: Permission, status: PermissionStatus): void;
  answerPrompts(answer: 'grant' | 'deny' | 'ask'): void;
  setSafeArea(insets: Partial<{ left: number; right: number; top: number; bottom: number }>): void;
  setSystemBrightness(value: number): void;
  openRoute(path: string, args?: unknown): Promise<void>;
  /** Presses the system back button; false when the app had nothing to go back to. */
  back(): boolean;
  clearLog(): void;
  log(): BridgeLogEntry[];
  lifecycle: { (state: LifecycleState): void; current(): LifecycleState };
  push: {
    receiveNotification(map?: Record<string, unknown>): boolean;
    openNotification(map?: Record<string, unknown>): boolean;
    receiveMessage(map?: Record<string, unknown>): boolean;
    setLaunchNotification(map: Record<string, unknown> | null): void;
  };
  wechat: {
    setInstalled(installed: boolean): void;
    isInstalled(): boolean;
    respond(
      kind: 'auth' | 'share' | 'launchMiniProgram' | 'subscribeMsg' | 'openCustomerService',
      fields?: Record<string, unknown>,
      errCode?: number,
      errStr?: string,
    ): void;
    openApp(message: string): void;
  };
  permissions: { prompt(): Permission | null; tap(tap: 'grant' | 'deny'): void };
}

export interface HostOptions {
  /** The web application's dev server (`http://localhost:5173/#/login`): proxied, and its page the entry. */
  devServer?: string;
  /** False: the host's own entry page stays the entry; the dev server is offered on the URL page only. */
  entry?: boolean;
  /** Further deployment settings of this start, over the build's (`trustedOrigins`, `apiBaseUrl`, ...). */
  settings?: Record<string, unknown>;
  /** The host's port and the proxy's (free ones unless set). */
  port?: number;
  proxyPort?: number;
  /** Further Chromium switches. */
  chromiumArgs?: string[];
  /** Where the built host is, if not in this package. */
  root?: string;
}

export interface OpenOptions {
  platform?: 'android' | 'ios';
  /** Whether the user accepted the consent dialog before (true unless set): false shows it over the page. */
  consented?: boolean;
  /** localStorage entries of the host page before the app starts. */
  storage?: Record<string, string>;
  /** Waits for the page in the web view unless false. */
  waitForPage?: boolean;
  /** The page's address contains this (the dev server's origin unless set). */
  urlIncludes?: string;
  timeout?: number;
}

export interface HostApp {
  page: Page;
  context: BrowserContext;
  /** The web application's page inside the app's web view, once it can reach the app. */
  frame: Frame;
  device: Remote<QuillbyDevice>;
  /** Console lines of the host page and its frames (the page's warnings among them). */
  console: string[];
  webViewFrame(options?: { urlIncludes?: string; timeout?: number }): Promise<Frame>;
  bridgeLog(): Promise<BridgeLogEntry[]>;
  /** Answers the consent dialog the app shows while the user has not accepted it. */
  consent(accepted?: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface Host {
  url: string;
  /** The dev server's address through the host's proxy. */
  devServerUrl: string | null;
  browser: Browser;
  open(options?: OpenOptions & HostOptions): Promise<HostApp>;
  close(): Promise<void>;
}

export function startHost(options?: HostOptions): Promise<Host>;
export function deviceScript(page: Page): Remote<QuillbyDevice>;
export function webViewFrame(
  page: Page,
  options?: { urlIncludes?: string; timeout?: number },
): Promise<Frame>;
export function hostRoot(root?: string): string;

/** Fixtures for Playwright Test's `test.extend`: `quillbyHost` per worker, `quillbyApp` per test. */
export function hostFixtures(options?: HostOptions | (() => HostOptions)): {
  quillbyHost: [(args: object, provide: (host: Host) => Promise<void>) => Promise<void>, { scope: 'worker' }];
  quillbyApp: (args: { quillbyHost: Host }, provide: (app: HostApp) => Promise<void>) => Promise<void>;
};
