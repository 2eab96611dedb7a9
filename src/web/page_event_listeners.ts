import { JPushDispatcher } from '../jpush/jpush_dispatcher';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/platform';
import type { WeChatResponseHandlers, WeChatSubscription } from '../platform/wechat';
import { Log } from '../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../tools/utils/preferences';
import { type AppCallJs, AppCallJSMethod, lifecycleNumber } from './app_call_js';
import { PushReceiver } from './commands/push_receiver';
import { weChatListener } from './commands/wechat_listener';

/**
 * What the app raises by itself and one container forwards to its page:
 * WeChat's answers, push events and the application's lifecycle. Each is
 * taken up at initialisation and given up at disposal.
 */
export class PageEventListeners {
  subscription: WeChatSubscription | undefined;
  /** This container's entry in the push registry. */
  readonly pushReceiver: PushReceiver;
  readonly weChat: WeChatResponseHandlers;
  private removeLifecycle: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly platform: () => PlatformServices,
    private readonly toPage: AppCallJs,
  ) {
    this.pushReceiver = new PushReceiver(toPage);
    this.weChat = weChatListener(toPage);
  }

  start(): void {
    const platform = this.platform();
    this.subscription = platform.wechat.subscribe(this.weChat);
    this.removeLifecycle = platform.app.lifecycle.addObserver((s) => this.onLifecycleChange(s));
    // Without consent push waits for the page's "loginSuccess".
    if (Prefs.getBool(PrefKeys.userAgreement)) this.registerPushDelegate();
  }

  stop(): void {
    this.stopped = true;
    this.subscription?.cancel();
    JPushDispatcher.jPushDelegate.removeDelegate(this.pushReceiver);
    this.removeLifecycle?.();
  }

  /** From now until disposal (the web view may be created before initialisation). */
  registerPushDelegate(): void {
    if (!this.stopped) JPushDispatcher.jPushDelegate.addDelegate(this.pushReceiver);
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.platform()
        .push.badge.setBadge(0)
        .catch((e: unknown) => Log.e(`clearing the badge failed: ${String(e)}`));
    }
    this.toPage(AppCallJSMethod.AppLifeCycleStateChange, lifecycleNumber(state));
  }
}
