import { Settings } from '../../config/settings';
import { redactedPlainText } from '../../json/redact';
import { NativeUtil } from '../../native/native';
import { AppPlatform } from '../../platform/platform';
import type { AppNavigator } from '../../router/app_navigator';
import { NavigatorUtil } from '../../router/navigator_util';
import { DioUtils } from '../../tools/http/dio_utils';
import { Log, shownInput } from '../../tools/utils/log_utils';
import { isTrustedPage, originOf, pageOfUrl } from '../../web/trusted_origins';
import { WEB_ROUTES } from '../../web/web_routes';
import { LOGIN_ROUTES } from './login_routes';
import { ScreenState } from '../../widgets/screen_state';

export const USER_AGREEMENT_LINK = '《用户协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';

/**
 * The web application's root: the entry URL's scheme and host with the path
 * "/". A port other than the scheme's own stays, or a development host on
 * its own port would lose it.
 */
export function webAppRoot(entryUrl: string): string | null {
  const origin = originOf(entryUrl);
  return origin === null ? null : origin + '/';
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The login screen: parent login through WeChat, child login, the agreement links, about us. */
export class LoginPageState extends ScreenState {
  constructor(private readonly navigator: AppNavigator) {
    super();
  }

  /** The test request the screen sends once it is shown; nothing on screen waits for it. */
  init(): void {
    DioUtils.instance.asyncRequestNetwork(
      'POST',
      'user/wx_login',
      { js_code: Settings.get().loginTestJsCode, encrypted_data: '', iv: '' },
      (data) => Log.d('value: ' + redactedPlainText(data)),
      (code, msg) => Log.d('code: ' + code + ', msg: ' + msg),
    );
  }

  /** "家长端登录": the WeChat authorisation, then the development address whatever it answered. */
  async parentLogin(): Promise<void> {
    try {
      await NativeUtil.loginByWechat();
    } catch (e) {
      Log.e('微信登录失败: ' + describe(e));
      return;
    }
    this.openWebPage(Settings.get().loginDevUrl);
  }

  /** "孩子端登录". */
  childLogin(): void {
    this.open(LOGIN_ROUTES.childLogin);
  }

  /** Both links open the web application's root. */
  openProtocol(link: string): void {
    Log.d(link);
    const root = webAppRoot(Settings.get().entryUrl);
    if (root === null) return Log.e('no web application root in the entry URL ' + Settings.get().entryUrl);
    this.openWebPage(root);
  }

  aboutUs(): void {
    Log.d('关于我们');
  }

  /**
   * The container shows only pages that may use the bridge and would hand any
   * other address to the in-app browser, left empty itself: such an address
   * goes to the in-app browser without a container.
   */
  private openWebPage(url: string): void {
    if (isTrustedPage(pageOfUrl(url))) return this.open(WEB_ROUTES.web, { url });
    if (originOf(url) === null) return Log.e('not a web page: ' + shownInput(url));
    Log.d(() => 'opened in the in-app browser: ' + shownInput(url));
    AppPlatform.get()
      .ui.inAppBrowser.open(url)
      .catch((e: unknown) => Log.e('in-app browser: ' + describe(e)));
  }

  private open(path: string, args?: unknown): void {
    // A route that cannot be built has logged why; the login screen stays.
    NavigatorUtil.jump(this.navigator, path, args).catch(() => {});
  }
}
