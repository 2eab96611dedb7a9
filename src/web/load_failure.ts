import { createElement } from 'react';

import { AppPlatform } from '../platform/platform';
import type { WebResourceError, WebViewController } from '../platform/web_view';
import type { AppNavigator } from '../router/app_navigator';
import { Log, shownInput } from '../tools/utils/log_utils';
import { NetworkUtil } from '../tools/utils/network_util';
import { isTrustedPage, pageOfUrl } from './trusted_origins';
import { SolutionPage } from './web_screens';

const RETRY_TOAST_TOP = 75;

export interface LoadFailureDeps {
  navigator: AppNavigator;
  webView(): WebViewController | undefined;
  /** The address the container was opened with. */
  url: string;
  /** The flag changed: the screen redraws. */
  changed(): void;
}

/** The load-failure view over the page: shown by an error while offline, removed by the next finished load. */
export class LoadFailure {
  loadFailed = false;

  constructor(private readonly d: LoadFailureDeps) {}

  /** An error while the device is online does not show the view. */
  onResourceError(): void {
    if (this.loadFailed || NetworkUtil.result !== 'none') return;
    this.loadFailed = true;
    this.d.changed();
  }

  onPageFinished(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.d.changed();
  }

  retry(): void {
    if (NetworkUtil.result === 'none') {
      AppPlatform.get().ui.toast.show('网络未连接，请检查后重试', { top: RETRY_TOAST_TOP });
      return;
    }
    void this.reloadOrLoad();
  }

  async openSolution(): Promise<void> {
    await this.d.navigator.pushElement(createElement(SolutionPage), 'iosPage', 'SolutionPage');
    if (NetworkUtil.result !== 'none') await this.reloadOrLoad();
  }

  private async reloadOrLoad(): Promise<void> {
    const controller = this.d.webView();
    if (!controller) return;
    const current = await controller.currentUrl();
    if (current) await controller.reload();
    // Held to the same rule as the first load.
    else if (isTrustedPage(pageOfUrl(this.d.url))) await controller.loadUrl(this.d.url);
  }
}

/** The debug lines for a resource error, each of the page's texts bounded. */
export function logResourceError(e: WebResourceError): void {
  Log.d(
    () =>
      `onWebResourceError: WebResourceError(errorCode: ${e.errorCode}, description: ${shownInput(e.description)}, errorType: ${e.errorType}, url: ${shownInput(e.url)})`,
  );
  Log.d(
    () =>
      `Page onWebResourceError --- url: ${shownInput(e.url)}  errorCode: ${e.errorCode}  description: ${shownInput(e.description)}  domain: ${shownInput(e.domain)}  errorType: ${e.errorType}`,
  );
}
