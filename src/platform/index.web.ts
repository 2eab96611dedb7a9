import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { PlatformServices } from './platform';
import { provideHostSafeArea } from './safe_area';
import { noStateRestoration } from './state_restoration';
import { ToastHost, ToastStore } from './toast_host';
import { hostAppConfig } from './web/app_config';
import { hostAppInfo } from './web/app_info';
import type { HostPage } from './web/host_page';
import { tabInAppBrowser } from './web/in_app_browser';
import { lateStandIns } from './web/late_services';
import { HostLinearGradient } from './web/linear_gradient';
import { HostNetworkImage } from './web/network_image';
import { LocalPreferences } from './web/preferences';
import { hostStorage } from './web/host_storage';
import { webUploadFiles } from './web/upload_file';
import { hostEnvironment, SimDevice } from './web/sim_device';
import { createHostTimePicker } from './web/time_picker';
import { createHostWebViews } from './web/web_view';
import { phoneWindowMetrics } from './web/window_metrics';

/** The longest the later facilities wait for the app to hand over its root. */
const LATE_FETCH_AT_MOST_MS = 3000;

/** The browser host: the app in a desktop browser, on a simulated phone inside `page`. */
export function createPlatform(page: HostPage): PlatformServices {
  const device = new SimDevice({ ...hostEnvironment(), preferences: new LocalPreferences(hostStorage()) });
  // The facilities nothing asks for before the page's first replies, and the JSON worker's
  // source, each a chunk of its own: fetched once the app hands over its root, when those
  // replies are posted, so that running them cannot come first.
  let fetchLater!: () => void;
  const handedOver = new Promise<void>((resolve) => (fetchLater = resolve));
  // An app that never hands over its root (its start failed) still gets the tester's device script.
  setTimeout(fetchLater, LATE_FETCH_AT_MOST_MS);
  const workerSource = handedOver
    .then(() => import('./web/json_worker_source'))
    .then((m) => m.JSON_WORKER_SOURCE);
  const late = handedOver
    .then(() => import('./web/sim_device_late'))
    .then((m) => m.startLateServices(device, workerSource));
  const later = lateStandIns(late);
  const root = page.attach(device, late);
  provideHostSafeArea(device.safeArea);
  const toasts = new ToastStore();
  const webViews = createHostWebViews(device.webViewDevice, device.webViews, (url) =>
    page.takeEarlyFrame(url),
  );
  return {
    app: {
      target: device.platform,
      lifecycle: device.lifecycle,
      backButton: device.back,
      exit: device.exit,
      systemBars: device.systemBars,
      windowMetrics: phoneWindowMetrics,
      config: hostAppConfig,
      info: hostAppInfo(device.platform.platform),
      safeArea: device.safeArea,
      brightness: device.brightness,
      keepAwake: device.keepAwake,
      screenOrientation: device.orientation,
      // A reload of the host page is a new start of the app, which a phone build restores nothing for.
      restoration: noStateRestoration,
      devTools: device.routes,
      // In a task of its own: the replies to what the page asked before the
      // app was up reach it first, not after the browser has laid out the new screen.
      runApp: (app) => {
        fetchLater();
        setTimeout(() => registerRootComponent(root(app)), 0);
      },
    },
    ui: {
      toast: toasts,
      ToastOverlay: function ToastOverlay() {
        return createElement(ToastHost, { store: toasts });
      },
      timePicker: createHostTimePicker(device.back),
      WebView: webViews.WebView,
      preloadWebView: webViews.preload,
      inAppBrowser: tabInAppBrowser,
      LinearGradient: HostLinearGradient,
      NetworkImage: HostNetworkImage,
    },
    storage: {
      preferences: device.preferences,
      pageValues: device.preferences.pageValues,
      cookies: device.cookies,
    },
    permissions: { runtime: device.permissions, settings: device.permissions },
    network: {
      stateFactory: () => device.network,
      jsonWorker: later.jsonWorker,
      uploadFiles: webUploadFiles,
    },
    media: later.media,
    speech: later.speech,
    wechat: device.wechat,
    links: later.links,
    push: { badge: device.badge, sdk: later.pushSdk },
  };
}
