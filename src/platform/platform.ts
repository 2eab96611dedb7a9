import type { ComponentType } from 'react';

import type { AppConfigSource } from './app_config';
import type { CookieService } from './cookies';
import type { DevToolsService } from './dev_tools';
import type { AppInfoService } from './app_info';
import type { AppExitService } from './app_exit';
import type { BackButtonService } from './back_button';
import type { BrightnessService } from './brightness';
import type { JsonWorker } from './json_worker';
import type { KeepAwakeService } from './keep_awake';
import type { LinearGradientView } from './linear_gradient';
import type { LinkServices } from './links';
import type { AppLifecycleService } from './lifecycle';
import type { InAppBrowserService } from './in_app_browser';
import type { CodeScannerView } from './code_scanner';
import type { GalleryService, PhotoPickerService } from './media';
import type { NetworkImageView } from './network_image';
import type { NetworkStateServiceFactory } from './network_state';
import type { RuntimePermissionService, SystemSettingsService } from './permissions';
import type { PlatformChannels } from './platform_channel';
import type { PageStorage, PreferenceBackend } from './preferences';
import type { PushSdk } from './push';
import type { PushBadgeService } from './push_badge';
import type { SafeAreaService } from './safe_area';
import type { ScreenOrientationService } from './screen_orientation';
import type { SpeechEngineFactory } from './speech_engine';
import type { SpeechRecognizerService } from './speech_recognizer';
import type { StateRestorationService } from './state_restoration';
import type { SystemBarService } from './system_bars';
import type { TargetPlatformService } from './target_platform';
import type { TimePickerService } from './time_picker';
import type { ToastService } from './toast';
import type { UploadFileReader } from './upload_file';
import type { PlatformWebView, PlatformWebViewProps, PreloadedWebView } from './web_view';
import type { WeChatService } from './wechat';
import type { WindowMetricsService } from './window_metrics';

/** The application as the phone sees it. */
export interface AppShellServices {
  target: TargetPlatformService;
  lifecycle: AppLifecycleService;
  backButton: BackButtonService;
  exit: AppExitService;
  systemBars: SystemBarService;
  windowMetrics: WindowMetricsService;
  /** The build's app config (deployment settings). */
  config: AppConfigSource;
  /** The installed package: name, identifier, version, build. */
  info: AppInfoService;
  safeArea: SafeAreaService;
  brightness: BrightnessService;
  keepAwake: KeepAwakeService;
  /** The device orientation the app allows. */
  screenOrientation: ScreenOrientationService;
  /** Values that come back when the platform restores the app. */
  restoration: StateRestorationService;
  /** The platform's developer tools; phones have none. */
  devTools: DevToolsService;
  /** Hands the root component to the platform. */
  runApp(root: ComponentType): void;
}

/** What the app draws with beyond plain views. */
export interface UiServices {
  toast: ToastService;
  /** Draws the toasts of `toast`; the root component puts it above everything. */
  ToastOverlay: ComponentType;
  /** The system time picker. */
  timePicker: TimePickerService;
  WebView: PlatformWebView;
  /**
   * Starts the web view for `props` before the app is drawn, where the
   * platform has its page loading already (the browser host's early frame);
   * null otherwise. The view drawn with it takes it over.
   */
  preloadWebView?(props: PlatformWebViewProps): PreloadedWebView | null;
  /** Where pages outside the trusted origins open instead of the web view. */
  inAppBrowser: InAppBrowserService;
  /** A box filled with a linear gradient. */
  LinearGradient: LinearGradientView;
  /** Cached network pictures. */
  NetworkImage: NetworkImageView;
}

export interface StorageServices {
  preferences: PreferenceBackend;
  /** The web page's values, apart from the app's own. */
  pageValues: PageStorage;
  /** The web view's cookie store. */
  cookies: CookieService;
}

export interface PermissionServices {
  runtime: RuntimePermissionService;
  settings: SystemSettingsService;
}

export interface NetworkServices {
  stateFactory: NetworkStateServiceFactory;
  /** Decodes HTTP response bodies off the UI thread. */
  jsonWorker: JsonWorker;
  uploadFiles: UploadFileReader;
}

/** The photo gallery: saving pictures, and picking one. */
export interface MediaServices {
  gallery: GalleryService;
  photoPicker: PhotoPickerService;
  /** The camera code-reader view of the QR scanner. */
  CodeScannerView: CodeScannerView;
}

export interface SpeechServices {
  /** The phone's own speech synthesis. */
  engines: SpeechEngineFactory;
  /** Named channels to the app's own native code (the speech plug-in). */
  channels: PlatformChannels;
  /** The phone's own speech recogniser. */
  recognizer: SpeechRecognizerService;
}

export interface PushServices {
  badge: PushBadgeService;
  /** The push SDK (JPush). */
  sdk: PushSdk;
}

/** Every platform facility the app uses, by group, installed once at start-up. */
export interface PlatformServices {
  app: AppShellServices;
  ui: UiServices;
  storage: StorageServices;
  permissions: PermissionServices;
  network: NetworkServices;
  media: MediaServices;
  speech: SpeechServices;
  wechat: WeChatService;
  push: PushServices;
  /** Other apps and the market, the device's brand, Sign in with Apple. */
  links: LinkServices;
}

let installed: PlatformServices | null = null;

export const AppPlatform = {
  install(services: PlatformServices): void {
    installed = services;
  },
  get(): PlatformServices {
    if (!installed) throw new Error('Platform services are not installed');
    return installed;
  },
  isInstalled(): boolean {
    return installed !== null;
  },
  uninstall(): void {
    installed = null;
  },
};
