import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { appConfig } from './native/app_config';
import { appExit } from './native/app_exit';
import { nativeAppInfo } from './native/app_info';
import { backButton } from './native/back_button';
import { createBrightnessService } from './native/brightness';
import { nativeInAppBrowser } from './native/in_app_browser';
import { nativeJsonWorker } from './native/json_worker';
import { createKeepAwakeService } from './native/keep_awake';
import { createLifecycleService } from './native/lifecycle';
import { NativeLinearGradient } from './native/linear_gradient';
import { nativeGallery, nativePhotoPicker } from './native/media';
import { NativeCodeScannerView } from './native/code_scanner';
import { NativeNetworkImage } from './native/network_image';
import { createNetworkStateService } from './native/network_state';
import { createPermissionServices } from './native/permissions';
import { createPlatformChannels } from './native/platform_channel';
import { createCookieService } from './native/cookies';
import { createPageStorage, createPreferenceBackend, withSecureKeys } from './native/preferences';
import { createPushSdk } from './native/push';
import { createPushBadgeService } from './native/push_badge';
import { createSafeAreaService } from './native/safe_area';
import { nativeScreenOrientation } from './native/screen_orientation';
import { createSpeechEngines } from './native/speech_engine';
import { createSpeechRecognizer } from './native/speech_recognizer';
import { NativeSystemBars } from './native/system_bars';
import { targetPlatform } from './native/target_platform';
import { createTimePicker } from './native/time_picker';
import { createToasts } from './native/toast';
import { nativeUploadFiles } from './native/upload_file';
import { NativeWebView } from './native/web_view';
import { nativeLinks } from './native/links';
import { createWeChatService } from './native/wechat';
import { windowMetrics } from './native/window_metrics';
import { noDevTools } from './dev_tools';
import { noStateRestoration } from './state_restoration';
import type { PlatformServices } from './platform';

/** The platform services of the Android and iOS apps. */
export function createPlatform(): PlatformServices {
  const { toast, ToastOverlay } = createToasts();
  const pushSdk = createPushSdk();
  return {
    app: {
      target: targetPlatform,
      lifecycle: createLifecycleService(),
      backButton,
      exit: appExit,
      systemBars: new NativeSystemBars(Platform.OS),
      windowMetrics,
      config: appConfig,
      info: nativeAppInfo,
      safeArea: createSafeAreaService(),
      brightness: createBrightnessService(Platform.OS),
      keepAwake: createKeepAwakeService(),
      screenOrientation: nativeScreenOrientation,
      restoration: noStateRestoration,
      devTools: noDevTools,
      runApp: (root) => registerRootComponent(root),
    },
    ui: {
      toast,
      ToastOverlay,
      WebView: NativeWebView,
      inAppBrowser: nativeInAppBrowser,
      LinearGradient: NativeLinearGradient,
      NetworkImage: NativeNetworkImage,
      timePicker: createTimePicker(Platform.OS),
    },
    storage: {
      preferences: withSecureKeys(createPreferenceBackend()),
      pageValues: createPageStorage(),
      cookies: createCookieService(),
    },
    permissions: createPermissionServices(),
    network: {
      stateFactory: createNetworkStateService,
      jsonWorker: nativeJsonWorker,
      uploadFiles: nativeUploadFiles,
    },
    media: { gallery: nativeGallery, photoPicker: nativePhotoPicker, CodeScannerView: NativeCodeScannerView },
    speech: {
      engines: createSpeechEngines(),
      channels: createPlatformChannels(),
      recognizer: createSpeechRecognizer(),
    },
    wechat: createWeChatService(),
    links: nativeLinks,
    push: { badge: createPushBadgeService(pushSdk), sdk: pushSdk },
  };
}
