import { createElement } from 'react';

import type { PlatformServices } from './platform';
import { ToastHost, ToastStore } from './toast_host';
import { hostAppConfig } from './web/app_config';
import { installDeviceApi } from './web/device_api';
import { runHostApp } from './web/host_shell';
import { WebJsonWorker } from './web/json_worker';
import { simMedia } from './web/media';
import { LocalPreferences, SimNetworkState, SimWeChat } from './web/services';
import { PHONE_SIZE, simDevice } from './web/sim_device';
import { simSpeech } from './web/speech_sim';
import { webUploadFiles } from './web/upload_file';
import { HostWebView } from './web/web_view';

/** The browser host: the app in a desktop browser, on a simulated phone. */
export function createPlatform(): PlatformServices {
  const device = simDevice();
  installDeviceApi(device);
  const toasts = new ToastStore();
  return {
    app: {
      target: { current: () => device.platform() },
      lifecycle: { addObserver: (observer) => device.addLifecycleObserver(observer) },
      backButton: { addHandler: (handler) => device.addBackHandler(handler) },
      exit: { leave: () => device.leave() },
      systemBars: { setStyle: (style) => device.setSystemBars(style) },
      windowMetrics: { current: () => ({ ...PHONE_SIZE }) },
      config: hostAppConfig,
      runApp: (root) => runHostApp(root, device),
    },
    ui: {
      toast: toasts,
      ToastOverlay: function ToastOverlay() {
        return createElement(ToastHost, { store: toasts });
      },
      WebView: HostWebView,
    },
    storage: { preferences: new LocalPreferences(window.localStorage) },
    permissions: { runtime: device.permissionService, settings: device.permissionService },
    network: {
      stateFactory: () => new SimNetworkState(device),
      jsonWorker: new WebJsonWorker(),
      uploadFiles: webUploadFiles,
    },
    media: { gallery: simMedia(), photoPicker: simMedia() },
    speech: { engines: simSpeech(device), channels: simSpeech(device) },
    wechat: new SimWeChat(device),
    push: { badge: { setBadge: async (count) => device.setBadge(count) } },
  };
}
