import { FakeWebViewController } from '../platform/fake/fake_web_view';
import type { PageIdentity, PlatformWebViewProps } from '../platform/web_view';
import { Application } from '../router/application';
import type { ContainerEnv, WebViewPageProps } from '../web/container_env';
import { WebViewPageState } from '../web/web_view_page_state';
import { settle } from './test_env';

export const ENTRY = 'https://app.test/web/dist/index.html';
export const ENTRY_PAGE: PageIdentity = { origin: 'https://app.test', packaged: false };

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
