import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { appConfig, appExit, backButton, targetPlatform, windowMetrics } from './native/app_services';
import { createPushBadgeService } from './native/jpush_module';
import { createLifecycleService } from './native/lifecycle';
import { createNetworkStateService } from './native/network_state';
import { createPreferenceBackend } from './native/preferences';
import { NativeSystemBars } from './native/system_bars';
import { createToasts } from './native/toast_overlay';
import { createWeChatService } from './native/wechat_module';
import { NativeWebView } from './native/web_view';
import type { PlatformServices } from './platform';

/** The platform services of the Android and iOS apps. */
export function createPlatform(): PlatformServices {
  const { toast, ToastOverlay } = createToasts();
  return {
    target: targetPlatform,
    preferences: createPreferenceBackend(),
    lifecycle: createLifecycleService(),
    backButton,
    exit: appExit,
    systemBars: new NativeSystemBars(Platform.OS),
    networkStateFactory: createNetworkStateService,
    toast,
    ToastOverlay,
    wechat: createWeChatService(),
    pushBadge: createPushBadgeService(),
    windowMetrics,
    appConfig,
    WebView: NativeWebView,
    runApp: (root) => registerRootComponent(root),
  };
}
