import { AppPlatform } from '../platform/platform';
import type { NavigationRequest } from '../platform/web_view';
import { Log, shownInput } from '../tools/utils/log_utils';
import { isTrustedPage, originOf, pageOfUrl } from './trusted_origins';

/** What the container's web view starts with: `url` as given, or nothing when it may not be shown there. */
export function initialUrlOf(url: string): string {
  return url === '' || isTrustedPage(pageOfUrl(url)) ? url : '';
}

/**
 * The main frame shows only pages that may use the bridge; any other
 * address opens in the in-app browser, which has none. Frames inside the
 * page load as they like: they never reach the bridge.
 */
export function allowsNavigation(request: NavigationRequest): boolean {
  Log.d(
    () =>
      `navigation: NavigationRequest(url: ${shownInput(request.url)}, isForMainFrame: ${request.isMainFrame})`,
  );
  if (request.url === '') return false;
  if (!request.isMainFrame) return true;
  return mayShowInContainer(request);
}

/** A main-frame address: shown when its page may use the bridge, else handed to the in-app browser when it is a web page. */
export function mayShowInContainer(request: NavigationRequest): boolean {
  if (isTrustedPage(request.page ?? pageOfUrl(request.url))) return true;
  if (originOf(request.url) === null) {
    Log.d(() => `navigation: not loaded, not a web page of a trusted origin: ${shownInput(request.url)}`);
  } else {
    Log.d(() => `navigation: opened in the in-app browser: ${shownInput(request.url)}`);
    void AppPlatform.get().ui.inAppBrowser.open(request.url);
  }
  return false;
}
