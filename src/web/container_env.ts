import type { WebViewController } from '../platform/web_view';
import type { AppNavigator } from '../router/app_navigator';
import { Application } from '../router/application';
import type { DialogStore } from '../widgets/dialog_host';

export interface WebViewPageProps {
  url: string;
  path: string;
  onCreated?: (controller: WebViewController) => void;
  /** A top bar with a back arrow and the page's title (iOS has no back button). */
  hasAppBar?: boolean;
  /** A thin bar while a page loads. */
  showProgress?: boolean;
}

/** Where a container opens screens and dialogs, its clock and its timers; replaceable in tests. */
export interface ContainerEnv {
  navigator: AppNavigator;
  dialogs: DialogStore;
  now(): number;
  setTimer(fn: () => void, ms: number): () => void;
}

export function defaultContainerEnv(): ContainerEnv {
  return {
    navigator: Application.navigator,
    dialogs: Application.dialogs,
    now: () => Date.now(),
    setTimer: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}
