import { AppPlatform } from '../platform/platform';
import type { WebViewController } from '../platform/web_view';
import type { AppNavigator } from '../router/app_navigator';

export const EXIT_WINDOW_MS = 2500;
const EXIT_HINT = '再次点击退出';

export interface BackPressDeps {
  navigator: AppNavigator;
  now(): number;
  webView(): WebViewController | undefined;
}

/**
 * The app's back rule: the page's history first, then a second press within
 * the exit window leaves the app, even from a container pushed on another screen.
 */
export class BackPressRule {
  /** When the last press showed the exit hint; never cleared, only the distance to it counts. */
  lastBackPressTime: number | undefined;

  constructor(private readonly d: BackPressDeps) {}

  /** Answers whether the screen may be left; it never is, the page or the exit rule takes the press. */
  onWillPop = async (): Promise<boolean> => {
    const controller = this.d.webView();
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
    return this.isExit();
  };

  /** The top bar's back arrow: back in the page's history, else out of this container (never out of the app). */
  onAppBarBack = async (): Promise<void> => {
    const controller = this.d.webView();
    if (controller && (await controller.canGoBack())) return controller.goBack();
    this.d.navigator.pop();
  };

  isExit(): boolean {
    const now = this.d.now();
    if (this.lastBackPressTime !== undefined && now - this.lastBackPressTime <= EXIT_WINDOW_MS) {
      AppPlatform.get().app.exit.leave();
      return false;
    }
    this.lastBackPressTime = now;
    AppPlatform.get().ui.toast.show(EXIT_HINT);
    return false;
  }
}
