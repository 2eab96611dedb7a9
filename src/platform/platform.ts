import type { ComponentType } from 'react';

import type { AppConfigSource } from './app_config';
import type { AppExitService } from './app_exit';
import type { BackButtonService } from './back_button';
import type { JsonWorker } from './json_worker';
import type { GalleryService, PhotoPickerService } from './media';
import type { AppLifecycleService } from './lifecycle';
import type { NetworkStateServiceFactory } from './network_state';
import type { PreferenceBackend } from './preferences';
import type { PushBadgeService } from './push_badge';
import type { PlatformChannels } from './platform_channel';
import type { SpeechEngineFactory } from './speech_engine';
import type { SystemBarService } from './system_bars';
import type { TargetPlatformService } from './target_platform';
import type { ToastService } from './toast';
import type { UploadFileReader } from './upload_file';
import type { PlatformWebView } from './web_view';
import type { WeChatService } from './wechat';
import type { WindowMetricsService } from './window_metrics';
import type { RuntimePermissionService, SystemSettingsService } from './permissions';

/** Every platform facility the app uses, installed once at start-up. */
export interface PlatformServices {
  target: TargetPlatformService;
  permissions: RuntimePermissionService;
  systemSettings: SystemSettingsService;
  preferences: PreferenceBackend;
  lifecycle: AppLifecycleService;
  backButton: BackButtonService;
  exit: AppExitService;
  systemBars: SystemBarService;
  networkStateFactory: NetworkStateServiceFactory;
  toast: ToastService;
  /** Draws the toasts of `toast`; the root component puts it above everything. */
  ToastOverlay: ComponentType;
  wechat: WeChatService;
  pushBadge: PushBadgeService;
  windowMetrics: WindowMetricsService;
  appConfig: AppConfigSource;
  /** Decodes HTTP response bodies off the UI thread. */
  jsonWorker: JsonWorker;
  uploadFiles: UploadFileReader;
  /** The photo gallery: saving pictures, and picking one. */
  gallery: GalleryService;
  photoPicker: PhotoPickerService;
  /** The phone's own speech synthesis. */
  speechEngines: SpeechEngineFactory;
  /** Named channels to the app's own native code (the speech plug-in). */
  channels: PlatformChannels;
  WebView: PlatformWebView;
  /** Hands the root component to the platform. */
  runApp(root: ComponentType): void;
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
