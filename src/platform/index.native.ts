import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { appConfig, appExit, backButton, targetPlatform, windowMetrics } from './native/app_services';
import { createPushBadgeService } from './native/jpush_module';
import { createLifecycleService } from './native/lifecycle';
import { nativeJsonWorker } from './native/json_worker';
import { createNetworkStateService } from './native/network_state';
import { createPermissionServices } from './native/permissions';
import { createPlatformChannels } from './native/platform_channel';
import { createPreferenceBackend } from './native/preferences';
import { withSecureKeys } from './native/secure_preferences';
import { createSpeechEngines } from './native/speech_engine';
import { nativeGallery, nativePhotoPicker } from './native/media';
import { NativeSystemBars } from './native/system_bars';
import { createToasts } from './native/toast_overlay';
import { nativeUploadFiles } from './native/upload_file';
import { createWeChatService } from './native/wechat_module';
import { NativeWebView } from './native/web_view';
import type { PlatformServices } from './platform';

/** The platform services of the Android and iOS apps. */
export function createPlatform(): PlatformServices {
  const { toast, ToastOverlay } = createToasts();
  return {
    app: {
      target: targetPlatform,
      lifecycle: createLifecycleService(),
      backButton,
      exit: appExit,
      systemBars: new NativeSystemBars(Platform.OS),
      windowMetrics,
      config: appConfig,
      runApp: (root) => registerRootComponent(root),
    },
    ui: { toast, ToastOverlay, WebView: NativeWebView },
    storage: { preferences: withSecureKeys(createPreferenceBackend()) },
    permissions: createPermissionServices(),
    network: {
      stateFactory: createNetworkStateService,
      jsonWorker: nativeJsonWorker,
      uploadFiles: nativeUploadFiles,
    },
    media: { gallery: nativeGallery, photoPicker: nativePhotoPicker },
    speech: { engines: createSpeechEngines(), channels: createPlatformChannels() },
    wechat: createWeChatService(),
    push: { badge: createPushBadgeService() },
  };
}
