import { createElement } from 'react';

import { Settings } from '../config/settings';
import { JPushDispatcher } from '../jpush/jpush_dispatcher';
import type { AppLifecycleState } from '../platform/lifecycle';
import { AppPlatform } from '../platform/platform';
import type {
  ChannelMessage,
  NavigationRequest,
  PageIdentity,
  PlatformWebViewProps,
  PreloadedWebView,
  WebResourceError,
  WebViewController,
} from '../platform/web_view';
import type { WeChatSubscription } from '../platform/wechat';
import type { AppNavigator } from '../router/app_navigator';
import { Application } from '../router/application';
import { NavigatorUtil } from '../router/navigator_util';
import { NATIVE_ROUTES } from '../native/native_routes';
import { type Json, JsonEncodeError } from '../json/json';
import { Device } from '../tools/utils/device_utils';
import { Log, shownInput } from '../tools/utils/log_utils';
import { NetworkUtil } from '../tools/utils/network_util';
import { PrefKeys, Prefs } from '../tools/utils/preferences';
import type { DialogHandle, DialogStore } from '../widgets/dialog_host';
import { AppCallJSMethod, appCallJsScript, lifecycleNumber } from './app_call_js';
import { commandTable } from './commands';
import { PushReceiver } from './commands/push_receiver';
import { listenToWeChat } from './commands/wechat_listener';
import { type CommandContext, JsBridgeDispatcher } from './js_call_app';
import { PolicyAlertDialog } from './policy_alert';
import { SolutionPage } from './web_screens';
import { isTrustedPage, originOf, pageOfUrl, trustedOrigins } from './trusted_origins';
import { encodeFullUri } from './uri_encoding';

export const JS_CHANNEL = 'jsCallApp';

export interface WebViewPageProps {
  url: string;
  path: string;
  onCreated?: (controller: WebViewController) => void;
  /** A top bar with a back arrow and the page's title (iOS has no back button). */
  hasAppBar?: boolean;
  /** A thin bar while a page loads. */
  showProgress?: boolean;
}

/** Clock and timers, replaceable in tests. */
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

export interface WebViewPageView {
  readonly splashHidden: boolean;
  readonly loadFailed: boolean;
  /** A page is loading (the thin bar's cue). */
  readonly loading: boolean;
}

export const EXIT_WINDOW_MS = 2500;
const SPLASH_DELAY_MS = 1000;
const RETRY_TOAST_TOP = 75;

/** The web container's state: every choice of the screen, tested without rendering. */
export class WebViewPageState {
  lastBackPressTime: number | undefined;
  controller: WebViewController | undefined;
  subscription: WeChatSubscription | undefined;
  splashHidden: boolean;
  loadFailed = false;
  loading = false;
  policyAlertShown = false;
  /** The web view the platform started before this screen was drawn, if it did. */
  preloaded: PreloadedWebView | null = null;

  private initialized = false;
  private disposed = false;
  private removeLifecycle: (() => void) | undefined;
  private readonly timers = new Set<() => void>();
  private policyDialog: DialogHandle | undefined;
  private readonly dispatcher: JsBridgeDispatcher;
  /** This container's entry in the push registry. */
  readonly pushReceiver = new PushReceiver((name, params, type, method) =>
    this.appCallJs(name, params, type, method),
  );
  private readonly listeners = new Set<() => void>();
  private view: WebViewPageView;
  private viewProps: PlatformWebViewProps | undefined;

  constructor(
    readonly props: WebViewPageProps,
    private readonly env: ContainerEnv = defaultContainerEnv(),
  ) {
    this.splashHidden = Device.isAndroid;
    this.view = { splashHidden: this.splashHidden, loadFailed: false, loading: false };
    this.dispatcher = new JsBridgeDispatcher(
      commandTable(this, AppPlatform.get()),
      (name, params, type, page) => this.appCallJs(name, params, type, undefined, page),
    );
  }

  // ------------------------------------------------------------ life

  /**
   * Has the platform start this screen's web view now, before the screen is
   * drawn, where it can: the page's first messages are answered sooner.
   */
  preload(): void {
    if (this.preloaded || this.disposed) return;
    this.preloaded = AppPlatform.get().ui.preloadWebView?.(this.webViewProps) ?? null;
  }

  init(): void {
    if (this.initialized || this.disposed) return;
    this.initialized = true;
    const platform = AppPlatform.get();
    platform.ui.toast.dismissAll();
    this.subscription = listenToWeChat(platform.wechat, (name, params) => this.appCallJs(name, params));
    this.removeLifecycle = platform.app.lifecycle.addObserver((s) => this.onLifecycleChange(s));
    if (Prefs.getBool(PrefKeys.userAgreement)) JPushDispatcher.jPushDelegate.addDelegate(this.pushReceiver);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const platform = AppPlatform.get();
    platform.ui.toast.dismissAll();
    this.subscription?.cancel();
    JPushDispatcher.jPushDelegate.removeDelegate(this.pushReceiver);
    this.removeLifecycle?.();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.policyDialog?.close();
  }

  /** On screen from creation until disposal (the web view may be created before init runs). */
  registerPushDelegate(): void {
    if (!this.disposed) JPushDispatcher.jPushDelegate.addDelegate(this.pushReceiver);
  }

  async clearWebViewCache(): Promise<void> {
    if (!this.controller) throw new Error('the web view is not created yet');
    await this.controller.clearCache();
  }

  /** "scanQrCode": the scanner's code goes back to the page that asked; closing it sends nothing. */
  scanQRCode(ctx: CommandContext): void {
    const callback = (text: string): void => ctx.reply(text);
    NavigatorUtil.jump(this.env.navigator, NATIVE_ROUTES.qrcode, callback).catch(() => {});
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  // ------------------------------------------------------------ web view callbacks

  /** What the web view is drawn with. */
  get webViewProps(): PlatformWebViewProps {
    return (this.viewProps ??= {
      initialUrl: this.initialUrl,
      channel: JS_CHANNEL,
      trustedOrigins,
      onCreated: this.onWebViewCreated,
      onNavigationRequest: this.onNavigationRequest,
      onPageStarted: this.onPageStarted,
      onPageFinished: this.onPageFinished,
      onResourceError: this.onResourceError,
      onMessage: this.onMessage,
    });
  }

  onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
    this.props.onCreated?.(controller);
    this.loadWebView();
  };

  /** What the web view starts with: `url` as given, or nothing when it may not be shown there. */
  get initialUrl(): string {
    const { url } = this.props;
    return url === '' || isTrustedPage(pageOfUrl(url)) ? url : '';
  }

  private loadWebView(): void {
    const { url, path } = this.props;
    if (url !== '') {
      const encoded = encodeFullUri(url);
      // The app's own first load is held to the same rule as the page's navigations.
      if (this.isMounted && this.mayShow({ url: encoded, isMainFrame: true })) {
        void this.controller?.loadUrl(encoded);
      }
    } else if (path !== '' && this.isMounted) {
      void this.controller?.loadAsset(path);
    }
  }

  /**
   * The main frame shows only pages that may use the bridge; any other
   * address opens in the in-app browser, which has none. Frames inside the
   * page load as they like: they never reach the bridge.
   */
  onNavigationRequest = (request: NavigationRequest): boolean => {
    Log.d(
      () =>
        `navigation: NavigationRequest(url: ${shownInput(request.url)}, isForMainFrame: ${request.isMainFrame})`,
    );
    if (request.url === '') return false;
    if (!request.isMainFrame) return true;
    return this.mayShow(request);
  };

  private mayShow(request: NavigationRequest): boolean {
    if (isTrustedPage(request.page ?? pageOfUrl(request.url))) return true;
    if (originOf(request.url) === null) {
      Log.d(() => `navigation: not loaded, not a web page of a trusted origin: ${shownInput(request.url)}`);
    } else {
      Log.d(() => `navigation: opened in the in-app browser: ${shownInput(request.url)}`);
      void AppPlatform.get().ui.inAppBrowser.open(request.url);
    }
    return false;
  }

  onPageStarted = (url: string): void => {
    Log.d(() => 'Page started loading: ' + shownInput(url));
    this.setLoading(true);
  };

  private setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    this.notify();
  }

  onPageFinished = (url: string): void => {
    Log.d(() => 'Page finished loading: ' + shownInput(url));
    this.setLoading(false);
    if (!this.splashHidden) this.hideSplashLater();
    if (this.loadFailed) {
      this.loadFailed = false;
      this.notify();
    }
    this.showPolicyAlert();
  };

  onResourceError = (error: WebResourceError): void => {
    Log.d(() => 'onWebResourceError: ' + describeError(error));
    this.setLoading(false);
    if (!this.loadFailed && NetworkUtil.result === 'none') {
      this.loadFailed = true;
      this.notify();
    }
    if (!this.splashHidden) this.hideSplashLater();
    if (error.errorType === 'webContentProcessTerminated') void this.controller?.reload();
    Log.d(
      () =>
        `Page onWebResourceError --- url: ${shownInput(error.url)}  errorCode: ${error.errorCode}  description: ${shownInput(error.description)}  domain: ${shownInput(error.domain)}  errorType: ${error.errorType}`,
    );
  };

  /** The "jsCallApp" channel: only trusted pages reach the dispatcher. */
  onMessage = (message: ChannelMessage): void => {
    if (!isTrustedPage(message.page)) {
      Log.e(() => `jsCallApp: message from an untrusted page dropped (${shownInput(message.page.origin)})`);
      return;
    }
    this.jsCallApp(message.text, message.page);
  };

  jsCallApp(message: string, page: PageIdentity | null): void {
    this.dispatcher.dispatch(message, page);
  }

  private hideSplashLater(): void {
    const cancel = this.env.setTimer(() => {
      this.timers.delete(cancel);
      if (!this.isMounted || this.splashHidden) return;
      this.splashHidden = true;
      this.notify();
    }, SPLASH_DELAY_MS);
    this.timers.add(cancel);
  }

  // ------------------------------------------------------------ app to page

  /**
   * Evaluates appCallJs({...}) in the page. A reply goes only to the page that
   * asked (`target`); an event only to a trusted page. Dropped before the web
   * view exists and after the container is gone.
   */
  appCallJs(name: string, params?: Json, type?: string, method?: string, target?: PageIdentity | null): void {
    const controller = this.controller;
    if (!controller || this.disposed) return;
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

  // ------------------------------------------------------------ back press

  /** Answers whether the screen may be left; it never is, the page or the exit rule takes the press. */
  onWillPop = async (): Promise<boolean> => {
    const controller = this.controller;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
    return this.isExit();
  };

  /** The top bar's back arrow: back in the page's history, else out of this container (never out of the app). */
  onAppBarBack = async (): Promise<void> => {
    const controller = this.controller;
    if (controller && (await controller.canGoBack())) return controller.goBack();
    this.env.navigator.pop();
  };

  isExit(): boolean {
    const now = this.env.now();
    if (this.lastBackPressTime !== undefined && now - this.lastBackPressTime <= EXIT_WINDOW_MS) {
      AppPlatform.get().app.exit.leave();
      return false;
    }
    this.lastBackPressTime = now;
    AppPlatform.get().ui.toast.show('再次点击退出');
    return false;
  }

  // ------------------------------------------------------------ lifecycle

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      AppPlatform.get()
        .push.badge.setBadge(0)
        .catch((e: unknown) => Log.e(`clearing the badge failed: ${String(e)}`));
    }
    this.appCallJs(AppCallJSMethod.AppLifeCycleStateChange, lifecycleNumber(state));
  }

  // ------------------------------------------------------------ consent dialog

  showPolicyAlert(): void {
    if (Prefs.getBool(PrefKeys.userAgreement) || this.policyAlertShown) return;
    this.policyAlertShown = true;
    this.policyDialog = this.env.dialogs.show((close) =>
      createElement(PolicyAlertDialog, {
        onProtocol: () => this.openLegalPage('#/protocol', close),
        onPolicy: () => this.openLegalPage('#/policy', close),
        onDecline: () => {
          this.appCallJs('showPrivacyAlert', false);
          close();
        },
        onAccept: () => void this.acceptPolicy(close),
      }),
    );
  }

  private openLegalPage(fragment: string, close: () => void): void {
    void this.controller?.loadUrl(Settings.get().entryUrl + fragment);
    close();
  }

  private async acceptPolicy(close: () => void): Promise<void> {
    const stored = Prefs.setBool(PrefKeys.userAgreement, true);
    close();
    await stored;
    this.appCallJs('showPrivacyAlert', true);
  }

  // ------------------------------------------------------------ load failure

  retry(): void {
    if (NetworkUtil.result === 'none') {
      AppPlatform.get().ui.toast.show('网络未连接，请检查后重试', { top: RETRY_TOAST_TOP });
      return;
    }
    void this.reloadOrLoad();
  }

  async openSolution(): Promise<void> {
    await this.env.navigator.pushElement(createElement(SolutionPage), 'iosPage', 'SolutionPage');
    if (NetworkUtil.result !== 'none') await this.reloadOrLoad();
  }

  private async reloadOrLoad(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const current = await controller.currentUrl();
    if (current) await controller.reload();
    // Held to the same rule as the first load.
    else if (isTrustedPage(pageOfUrl(this.props.url))) await controller.loadUrl(this.props.url);
  }

  // ------------------------------------------------------------ change notification

  snapshot = (): WebViewPageView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.view = { splashHidden: this.splashHidden, loadFailed: this.loadFailed, loading: this.loading };
    for (const l of this.listeners) l();
  }
}

function describeError(e: WebResourceError): string {
  return `WebResourceError(errorCode: ${e.errorCode}, description: ${shownInput(e.description)}, errorType: ${e.errorType}, url: ${shownInput(e.url)})`;
}
