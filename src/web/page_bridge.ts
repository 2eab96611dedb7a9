import { type Json, JsonEncodeError } from '../json/json';
import type { ChannelMessage, PageIdentity, WebViewController } from '../platform/web_view';
import type { AppNavigator } from '../router/app_navigator';
import { NavigatorUtil } from '../router/navigator_util';
import { NATIVE_ROUTES } from '../native/native_routes';
import { Log, shownInput } from '../tools/utils/log_utils';
import { appCallJsScript } from './app_call_js';
import { type CommandContext, type CommandTable, JsBridgeDispatcher } from './js_call_app';
import { isTrustedPage } from './trusted_origins';

export const JS_CHANNEL = 'jsCallApp';

/**
 * The container's end of the bridge: the page's messages in, the app's
 * scripts out, and what the commands ask of the web view and the navigator.
 */
export class PageBridge {
  private readonly dispatcher: JsBridgeDispatcher;

  /** `webView` is the container's web view while it is on screen, else undefined. */
  constructor(
    table: CommandTable,
    private readonly webView: () => WebViewController | undefined,
    private readonly navigator: AppNavigator,
  ) {
    this.dispatcher = new JsBridgeDispatcher(
      table,
      (name, params, type, page) => this.appCallJs(name, params, type, undefined, page),
      (page) => {
        const controller = this.webView();
        if (!controller?.explainNoAnswer) return null;
        return (reason) => controller.explainNoAnswer!(reason, page);
      },
    );
  }

  /** The "jsCallApp" channel: only trusted pages reach the dispatcher. */
  onMessage(message: ChannelMessage): void {
    if (!isTrustedPage(message.page)) {
      Log.e(() => `jsCallApp: message from an untrusted page dropped (${shownInput(message.page.origin)})`);
      return;
    }
    this.jsCallApp(message.text, message.page);
  }

  jsCallApp(message: string, page: PageIdentity | null): void {
    this.dispatcher.dispatch(message, page);
  }

  /**
   * Evaluates appCallJs({...}) in the page. A reply goes only to the page that
   * asked (`target`); an event only to a trusted page. Dropped before the web
   * view exists and after the container is gone.
   */
  appCallJs(name: string, params?: Json, type?: string, method?: string, target?: PageIdentity | null): void {
    const controller = this.webView();
    if (!controller) return;
    let script: string;
    try {
      script = appCallJsScript(name, params, type, method);
    } catch (e) {
      if (e instanceof JsonEncodeError) return Log.e(`appCallJs: ${name} not sent: ${e.message}`);
      throw e;
    }
    const page = target === undefined ? controller.currentPage() : target;
    if (!isTrustedPage(page)) return;
    controller.evaluate(script, page);
  }

  async clearWebViewCache(): Promise<void> {
    const controller = this.webView();
    if (!controller) throw new Error('the web view is not created yet');
    await controller.clearCache();
  }

  /** "scanQrCode": the scanner's code goes back to the page that asked; closing it sends nothing. */
  scanQRCode(ctx: CommandContext): void {
    const callback = (text: string): void => ctx.reply(text);
    NavigatorUtil.jump(this.navigator, NATIVE_ROUTES.qrcode, callback).catch(() => {});
  }
}
