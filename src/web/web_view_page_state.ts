import {
  executeWithPermission,
  getPermissionList,
  hasAllowPermission,
  hasRequestPermission,
  requestPermission,
} from '../config/app_config';
import type { Json } from '../json/json';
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
import type { WeChatResponse, WeChatSubscription } from '../platform/wechat';
import { Log, shownInput } from '../tools/utils/log_utils';
import { ScreenState } from '../widgets/screen_state';
import { BackPressRule } from './back_press_rule';
import { type ContainerEnv, defaultContainerEnv, type WebViewPageProps } from './container_env';
import { commandTable } from './commands';
import type { PushReceiver } from './commands/push_receiver';
import type { CommandContext } from './js_call_app';
import { LoadFailure, logResourceError } from './load_failure';
import { JS_CHANNEL, PageBridge } from './page_bridge';
import { PageEventListeners } from './page_event_listeners';
import { PolicyConsent } from './policy_consent';
import { Splash } from './splash';
import { allowsNavigation, initialUrlOf, mayShowInContainer } from './navigation_rule';
import { trustedOrigins } from './trusted_origins';
import { encodeFullUri } from './uri_encoding';

/**
 * The web container's state: the web view, its loads and splash, and the
 * parts it is the hub of (the bridge, consent, the back rule, the load
 * failure, the app's events); every choice tested without rendering.
 */
export class WebViewPageState extends ScreenState {
  controller: WebViewController | undefined;
  loading = false;
  /** The web view the platform started before this screen was drawn, if it did. */
  preloaded: PreloadedWebView | null = null;

  private initialized = false;
  private disposed = false;
  private readonly bridge: PageBridge;
  private readonly consent: PolicyConsent;
  private readonly backPress: BackPressRule;
  private readonly failure: LoadFailure;
  private readonly events: PageEventListeners;
  private readonly splash: Splash;
  private viewProps: PlatformWebViewProps | undefined;

  constructor(
    readonly props: WebViewPageProps,
    private readonly env: ContainerEnv = defaultContainerEnv(),
  ) {
    super();
    this.splash = new Splash({ setTimer: env.setTimer, changed: () => this.notify() });
    const webView = () => this.controller;
    const toPage = (name: string, params?: Json, type?: string, method?: string) =>
      this.appCallJs(name, params, type, method);
    this.bridge = new PageBridge(
      commandTable(this, AppPlatform.get()),
      () => (this.disposed ? undefined : this.controller),
      env.navigator,
    );
    this.consent = new PolicyConsent({
      dialogs: env.dialogs,
      toPage,
      load: (url) => void this.controller?.loadUrl(url),
    });
    this.backPress = new BackPressRule({ navigator: env.navigator, now: env.now, webView });
    this.failure = new LoadFailure({
      navigator: env.navigator,
      webView,
      url: props.url,
      changed: () => this.notify(),
    });
    this.events = new PageEventListeners(() => AppPlatform.get(), toPage);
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
    AppPlatform.get().ui.toast.dismissAll();
    this.events.start();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    AppPlatform.get().ui.toast.dismissAll();
    this.events.stop();
    this.splash.stop();
    this.consent.close();
    super.dispose();
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  // ------------------------------------------------------------ the web view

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
    return initialUrlOf(this.props.url);
  }

  private loadWebView(): void {
    const { url, path } = this.props;
    if (url !== '') {
      const encoded = encodeFullUri(url);
      // The app's own first load is held to the same rule as the page's navigations.
      if (this.isMounted && mayShowInContainer({ url: encoded, isMainFrame: true })) {
        void this.controller?.loadUrl(encoded);
      }
    } else if (path !== '' && this.isMounted) {
      void this.controller?.loadAsset(path);
    }
  }

  onNavigationRequest = (request: NavigationRequest): boolean => allowsNavigation(request);

  onPageStarted = (url: string): void => {
    Log.d(() => 'Page started loading: ' + shownInput(url));
    this.setLoading(true);
  };

  onPageFinished = (url: string): void => {
    Log.d(() => 'Page finished loading: ' + shownInput(url));
    this.setLoading(false);
    this.splash.hideLater();
    this.failure.onPageFinished();
    this.showPolicyAlert();
  };

  onResourceError = (error: WebResourceError): void => {
    logResourceError(error);
    this.setLoading(false);
    this.failure.onResourceError();
    this.splash.hideLater();
    if (error.errorType === 'webContentProcessTerminated') void this.controller?.reload();
  };

  private setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    this.notify();
  }

  // ------------------------------------------------------------ the bridge

  onMessage = (message: ChannelMessage): void => this.bridge.onMessage(message);

  jsCallApp = (message: string, page: PageIdentity | null): void => this.bridge.jsCallApp(message, page);

  appCallJs(name: string, params?: Json, type?: string, method?: string, target?: PageIdentity | null): void {
    this.bridge.appCallJs(name, params, type, method, target);
  }

  clearWebViewCache = (): Promise<void> => this.bridge.clearWebViewCache();
  scanQRCode = (ctx: CommandContext): void => this.bridge.scanQRCode(ctx);

  // The permission operations live with their categories; the container hands them on.
  readonly requestPermission = requestPermission;
  readonly hasRequestPermission = hasRequestPermission;
  readonly hasAllowPermission = hasAllowPermission;
  readonly getPermissionList = getPermissionList;
  readonly executeWithPermission = executeWithPermission;

  // ------------------------------------------------------------ the app's events

  get subscription(): WeChatSubscription | undefined {
    return this.events.subscription;
  }

  get pushReceiver(): PushReceiver {
    return this.events.pushReceiver;
  }

  onListen = (response: WeChatResponse): void => this.events.weChat.onListen(response);
  onError = (error: unknown): void => this.events.weChat.onError(error);
  onDone = (): void => this.events.weChat.onDone();

  /** On screen from creation until disposal (the web view may be created before init runs). */
  registerPushDelegate = (): void => this.events.registerPushDelegate();
  onLifecycleChange = (state: AppLifecycleState): void => this.events.onLifecycleChange(state);

  // ------------------------------------------------------------ consent, back press, load failure

  get policyAlertShown(): boolean {
    return this.consent.policyAlertShown;
  }

  showPolicyAlert = (): void => this.consent.showPolicyAlert();

  get lastBackPressTime(): number | undefined {
    return this.backPress.lastBackPressTime;
  }

  onWillPop = (): Promise<boolean> => this.backPress.onWillPop();

  onAppBarBack = (): Promise<void> => this.backPress.onAppBarBack();

  isExit = (): boolean => this.backPress.isExit();

  get splashHidden(): boolean {
    return this.splash.hidden;
  }

  get loadFailed(): boolean {
    return this.failure.loadFailed;
  }

  retry = (): void => this.failure.retry();
  openSolution = (): Promise<void> => this.failure.openSolution();
}
