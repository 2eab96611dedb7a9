import type { ComponentType } from 'react';

import type { AppLifecycleState } from '../lifecycle';
import type { PlatformServices } from '../platform';
import type { TargetPlatform } from '../target_platform';
import type { WindowSize } from '../window_metrics';
import { FakeAppConfig } from './fake_app_config';
import { FakeAppExit } from './fake_app_exit';
import { FakeAppInfo } from './fake_app_info';
import { FakeBackButton } from './fake_back_button';
import { FakeBrightness } from './fake_brightness';
import { FakeInAppBrowser } from './fake_in_app_browser';
import { FakeJsonWorker } from './fake_json_worker';
import { FakeDevTools } from './fake_dev_tools';
import { FakeScreenOrientation } from './fake_screen_orientation';
import { FakeStateRestoration } from './fake_state_restoration';
import { FakeKeepAwake } from './fake_keep_awake';
import { FakeLifecycle } from './fake_lifecycle';
import { FakeMedia } from './fake_media';
import { FakeCodeScanner } from './fake_code_scanner';
import { FakeNetworkImages } from './fake_network_image';
import { FakeNetworkStateFactory } from './fake_network_state';
import { FakePermissions } from './fake_permissions';
import { FakeCookies } from './fake_cookies';
import { FakeChannels } from './fake_platform_channel';
import { MemoryPageStorage, MemoryPreferenceBackend } from './fake_preferences';
import { FakePushSdk } from './fake_push';
import { FakePushBadge } from './fake_push_badge';
import { FakeSafeArea } from './fake_safe_area';
import { FakeSpeechEngines } from './fake_speech_engine';
import { FakeSpeechRecognizer } from './fake_speech_recognizer';
import { FakeSystemBars } from './fake_system_bars';
import { FakeTargetPlatform } from './fake_target_platform';
import { FakeTimePicker } from './fake_time_picker';
import { FakeToast, FakeToastOverlay } from './fake_toast';
import { FakeLinearGradient } from './fake_linear_gradient';
import { FakeUploadFiles } from './fake_upload_file';
import { makeFakeWebView, type WebViewRegistry } from './fake_web_view';
import { FakeWeChat } from './fake_wechat';
import { FakeAppleSignIn, FakeDeviceInfo, FakeLinkOpener } from './fake_links';
import { FakeWindowMetrics } from './fake_window_metrics';

// Tests import the fakes from here.
export { FakeAppConfig } from './fake_app_config';
export { FakeAppExit } from './fake_app_exit';
export { FakeAppInfo } from './fake_app_info';
export { FakeBackButton } from './fake_back_button';
export { FakeBrightness } from './fake_brightness';
export { FakeInAppBrowser } from './fake_in_app_browser';
export { FakeJsonWorker } from './fake_json_worker';
export { FakeKeepAwake } from './fake_keep_awake';
export { FakeLifecycle } from './fake_lifecycle';
export { FakeMedia } from './fake_media';
export { FakeCodeScanner } from './fake_code_scanner';
export { FakeNetworkImages } from './fake_network_image';
export { FakeNetworkService, FakeNetworkStateFactory } from './fake_network_state';
export { FakePermissions } from './fake_permissions';
export { FakeCookies } from './fake_cookies';
export { FakeChannels, type FakeMethodHandler } from './fake_platform_channel';
export { MemoryPageStorage, MemoryPreferenceBackend } from './fake_preferences';
export { FakePushSdk } from './fake_push';
export { FakePushBadge } from './fake_push_badge';
export { FakeSafeArea } from './fake_safe_area';
export { MemorySecureStore } from './fake_secure_store';
export { FakeSpeechEngine, FakeSpeechEngines } from './fake_speech_engine';
export { FakeSpeechRecognizer } from './fake_speech_recognizer';
export { FakeSystemBars } from './fake_system_bars';
export { FakeTargetPlatform } from './fake_target_platform';
export { FakeTimePicker } from './fake_time_picker';
export { FakeToast, FakeToastOverlay } from './fake_toast';
export { FakeUploadFiles } from './fake_upload_file';
export { FakeWebViewController, makeFakeWebView, type WebViewRegistry } from './fake_web_view';
export { FakeWeChat } from './fake_wechat';
export { FakeAppleSignIn, FakeDeviceInfo, FakeLinkOpener } from './fake_links';
export { FakeWindowMetrics } from './fake_window_metrics';

/**
 * A scriptable phone. Its fields are the test's handles; `services` is what
 * the app gets installed.
 */
export class FakePlatform {
  /** Names the steps that touched the platform, in order. */
  readonly calls: string[] = [];

  target = new FakeTargetPlatform();
  readonly permissions = new FakePermissions();
  readonly systemSettings = this.permissions;
  readonly prefs = new MemoryPreferenceBackend();
  preferences = this.prefs;
  readonly pageValues = new MemoryPageStorage();
  readonly cookies = new FakeCookies();
  lifecycle = new FakeLifecycle();
  backButton = new FakeBackButton();
  exit = new FakeAppExit();
  systemBars = new FakeSystemBars(this.calls);
  readonly networkStates = new FakeNetworkStateFactory(this.calls);
  readonly network = this.networkStates.service;
  networkStateFactory = this.networkStates.create;
  toast = new FakeToast();
  ToastOverlay: ComponentType = FakeToastOverlay;
  wechat = new FakeWeChat(this.calls);
  readonly links = new FakeLinkOpener();
  readonly deviceInfo = new FakeDeviceInfo();
  readonly apple = new FakeAppleSignIn();
  pushBadge = new FakePushBadge();
  readonly pushSdk = new FakePushSdk();
  windowMetrics = new FakeWindowMetrics();
  appConfig = new FakeAppConfig();
  appInfo = new FakeAppInfo();
  safeArea = new FakeSafeArea();
  brightness = new FakeBrightness();
  keepAwake = new FakeKeepAwake();
  screenOrientation = new FakeScreenOrientation();
  restoration = new FakeStateRestoration();
  devTools = new FakeDevTools();
  jsonWorker = new FakeJsonWorker();
  uploadFiles = new FakeUploadFiles();
  readonly media = new FakeMedia();
  gallery = this.media;
  photoPicker = this.media;
  readonly camera = new FakeCodeScanner();
  readonly speechEngines = new FakeSpeechEngines();
  readonly channels = new FakeChannels();
  readonly recognizer = new FakeSpeechRecognizer();
  readonly timePicker = new FakeTimePicker();
  readonly webViews: WebViewRegistry = [];
  WebView = makeFakeWebView(this.webViews);
  readonly inAppBrowser = new FakeInAppBrowser();
  readonly networkImages = new FakeNetworkImages();
  root: ComponentType | null = null;

  runApp = (root: ComponentType) => {
    this.calls.push('runApp');
    this.root = root;
  };

  readonly services: PlatformServices = {
    app: {
      target: this.target,
      lifecycle: this.lifecycle,
      backButton: this.backButton,
      exit: this.exit,
      systemBars: this.systemBars,
      windowMetrics: this.windowMetrics,
      config: this.appConfig,
      info: this.appInfo,
      safeArea: this.safeArea,
      brightness: this.brightness,
      keepAwake: this.keepAwake,
      screenOrientation: this.screenOrientation,
      restoration: this.restoration,
      devTools: this.devTools,
      runApp: (root) => this.runApp(root),
    },
    ui: {
      toast: this.toast,
      ToastOverlay: this.ToastOverlay,
      timePicker: this.timePicker,
      WebView: this.WebView,
      inAppBrowser: this.inAppBrowser,
      LinearGradient: FakeLinearGradient,
      NetworkImage: this.networkImages.View,
    },
    storage: { preferences: this.preferences, pageValues: this.pageValues, cookies: this.cookies },
    permissions: { runtime: this.permissions, settings: this.systemSettings },
    network: {
      stateFactory: () => this.networkStateFactory(),
      jsonWorker: this.jsonWorker,
      uploadFiles: this.uploadFiles,
    },
    media: { gallery: this.gallery, photoPicker: this.photoPicker, CodeScannerView: this.camera.View },
    speech: { engines: this.speechEngines, channels: this.channels, recognizer: this.recognizer },
    wechat: this.wechat,
    push: { badge: this.pushBadge, sdk: this.pushSdk },
    links: { opener: this.links, device: this.deviceInfo, apple: this.apple },
  };

  // The handles tests set and read, kept where each facility's fake holds them.

  get platform(): TargetPlatform {
    return this.target.platform;
  }
  set platform(platform: TargetPlatform) {
    this.target.platform = platform;
  }

  get lifecycleObservers() {
    return this.lifecycle.observers;
  }

  get backHandlers() {
    return this.backButton.handlers;
  }

  get exits(): number {
    return this.exit.exits;
  }
  set exits(n: number) {
    this.exit.exits = n;
  }

  get barStyles() {
    return this.systemBars.styles;
  }

  get networkServicesCreated(): number {
    return this.networkStates.created;
  }
  set networkServicesCreated(n: number) {
    this.networkStates.created = n;
  }

  get toasts() {
    return this.toast.shown;
  }

  get toastDismissals(): number {
    return this.toast.dismissals;
  }
  set toastDismissals(n: number) {
    this.toast.dismissals = n;
  }

  get wechatResult(): boolean | Error {
    return this.wechat.result;
  }
  set wechatResult(result: boolean | Error) {
    this.wechat.result = result;
  }

  get wechatRegistrations() {
    return this.wechat.registrations;
  }

  get wechatSubscribers() {
    return this.wechat.subscribers;
  }

  get badges() {
    return this.pushBadge.badges;
  }

  get window(): WindowSize {
    return this.windowMetrics.size;
  }
  set window(size: WindowSize) {
    this.windowMetrics.size = size;
  }

  get config(): Record<string, unknown> {
    return this.appConfig.config;
  }
  set config(config: Record<string, unknown>) {
    this.appConfig.config = config;
  }

  get host(): string | null {
    return this.appConfig.host;
  }
  set host(host: string | null) {
    this.appConfig.host = host;
  }

  setLifecycle(state: AppLifecycleState): void {
    this.lifecycle.set(state);
  }

  /** True when the app used the press. */
  pressBack(): boolean {
    return this.backButton.press();
  }

  get lastWebView() {
    return this.webViews[this.webViews.length - 1];
  }
}
