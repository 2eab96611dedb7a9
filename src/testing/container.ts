import { FakeWebViewController } from '../platform/fake/fake_web_view';
import type { PageIdentity, PlatformWebViewProps } from '../platform/web_view';
import { Application } from '../router/application';
import type { ContainerEnv, WebViewPageProps } from '../web/container_env';
import { WebViewPageState } from '../web/web_view_page_state';
import { freshEnv, settle, type TestEnv } from './test_env';

export const ENTRY = 'https://app.test/web/dist/index.html';
export const ENTRY_PAGE: PageIdentity = { origin: 'https://app.test', packaged: false };

/** The error a phone's web view reports for a load while offline. */
export const OFFLINE_ERROR = {
  url: ENTRY,
  errorCode: -2,
  description: 'net::ERR_INTERNET_DISCONNECTED',
  domain: 'net',
  errorType: 'connect',
};

export interface ContainerTestEnv {
  /** The running test's env. */
  (): TestEnv;
  /** Starts the running test's process again, on other settings. */
  fresh(settings: Parameters<typeof freshEnv>[0]): Promise<TestEnv>;
}

/**
 * Runs each test of the file in a clean process on fake timers (the
 * container's timers: splash, exit window).
 */
export function containerTests(): ContainerTestEnv {
  let env: TestEnv | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    env = await freshEnv();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return Object.assign(() => env!, {
    fresh: async (settings: Parameters<typeof freshEnv>[0]) => (env = await freshEnv(settings)),
  });
}

export interface OpenContainer {
  state: WebViewPageState;
  controller: FakeWebViewController;
  clock: { now: number };
  /** What the screen showed when it last redrew. */
  drawn(): { splashHidden: boolean; loadFailed: boolean; loading: boolean };
  /**
   * Posts a message from the entry page (a text as it is, anything else as
   * its JSON text), lets it run, and gives the scripts it made the app evaluate.
   */
  send(message: unknown, rounds?: number): Promise<string[]>;
}

/** A container with its web view created and showing the entry page. */
export function openContainer(props: Partial<WebViewPageProps> = {}): OpenContainer {
  const clock = { now: 1_000_000 };
  const env: ContainerEnv = {
    navigator: Application.navigator,
    dialogs: Application.dialogs,
    now: () => clock.now,
    setTimer: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
  const state = new WebViewPageState({ url: ENTRY, path: '', ...props }, env);
  const shown = () => ({
    splashHidden: state.splashHidden,
    loadFailed: state.loadFailed,
    loading: state.loading,
  });
  let drawn = shown();
  state.subscribe(() => (drawn = shown()));
  state.init();
  const controller = new FakeWebViewController({} as PlatformWebViewProps);
  controller.page = ENTRY_PAGE;
  state.onWebViewCreated(controller);
  const send = async (message: unknown, rounds = 12) => {
    const before = controller.scripts.length;
    state.jsCallApp(typeof message === 'string' ? message : JSON.stringify(message), ENTRY_PAGE);
    await settle(rounds);
    return controller.scripts.slice(before);
  };
  return { state, controller, clock, send, drawn: () => drawn };
}
