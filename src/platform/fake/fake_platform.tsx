import type { ComponentType } from 'react';

import type { AppLifecycleState, LifecycleObserver } from '../lifecycle';
import type { NetworkListener, NetworkState, NetworkStateService } from '../network_state';
import type { PlatformServices } from '../platform';
import type { PreferenceBackend } from '../preferences';
import type { SystemBarStyle } from '../system_bars';
import type { TargetPlatform } from '../target_platform';
import type { ToastPosition } from '../toast';
import type { WeChatRegistration, WeChatResponseHandlers } from '../wechat';
import { FakePermissions } from './fake_permissions';
import { FakeMedia } from './fake_media';
import { FakeJsonWorker, FakeUploadFiles } from './fake_json_worker';
import { FakeChannels, FakeSpeechEngines } from './fake_speech';
import { makeFakeWebView, type WebViewRegistry } from './fake_web_view';

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failLoad: Error | null = null;
  failWrites = false;
  readonly writes: string[] = [];

  async loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) throw this.failLoad;
    return new Map(this.data);
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.writes.push('clear');
    this.data.clear();
  }
}

/** A network service whose answers the test releases by hand. */
export class FakeNetworkService implements NetworkStateService {
  readonly listeners = new Set<NetworkListener>();
  readonly pending: { resolve(s: NetworkState): void; reject(e: Error): void }[] = [];
  /** When set, check() answers at once with it. */
  immediate: NetworkState | null = 'wifi';

  check(): Promise<NetworkState> {
    if (this.immediate) return Promise.resolve(this.immediate);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  onChange(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: NetworkState): void {
    for (const l of this.listeners) l(state);
  }
}

/**
 * A scriptable phone. Its fields are the test's handles; `services` is what
 * the app gets installed.
 */
export class FakePlatform {
  platform: TargetPlatform = 'android';
  readonly permissions = new FakePermissions();
  readonly systemSettings = this.permissions;
  readonly prefs = new MemoryPreferenceBackend();
  readonly lifecycleObservers = new Set<LifecycleObserver>();
  readonly backHandlers: (() => boolean)[] = [];
  exits = 0;
  readonly barStyles: SystemBarStyle[] = [];
  readonly network = new FakeNetworkService();
  networkServicesCreated = 0;
  readonly toasts: { text: string; position: ToastPosition }[] = [];
  toastDismissals = 0;
  wechatResult: boolean | Error = true;
  readonly wechatRegistrations: WeChatRegistration[] = [];
  readonly wechatSubscribers = new Set<WeChatResponseHandlers>();
  readonly badges: number[] = [];
  window = { width: 414, height: 896 };
  config: Record<string, unknown> = {};
  host: string | null = null;
  readonly webViews: WebViewRegistry = [];
  root: ComponentType | null = null;
  /** Names the steps that touched the platform, in order. */
  readonly calls: string[] = [];

  target = { current: () => this.platform };
  preferences = this.prefs;
  lifecycle = {
    addObserver: (o: LifecycleObserver) => {
      this.lifecycleObservers.add(o);
      return () => this.lifecycleObservers.delete(o);
    },
  };
  backButton = {
    addHandler: (h: () => boolean) => {
      this.backHandlers.push(h);
      return () => {
        const i = this.backHandlers.indexOf(h);
        if (i >= 0) this.backHandlers.splice(i, 1);
      };
    },
  };
  exit = { leave: () => void this.exits++ };
  systemBars = {
    setStyle: (s: SystemBarStyle) => {
      this.calls.push('systemBars');
      this.barStyles.push(s);
    },
  };
  networkStateFactory = () => {
    this.networkServicesCreated++;
    this.calls.push('network');
    return this.network;
  };
  toast = {
    show: (text: string, position: ToastPosition = 'center') => void this.toasts.push({ text, position }),
    dismissAll: () => void this.toastDismissals++,
  };
  ToastOverlay = () => null;
  wechat = {
    register: async (r: WeChatRegistration) => {
      this.calls.push('wechat');
      this.wechatRegistrations.push(r);
      if (this.wechatResult instanceof Error) throw this.wechatResult;
      return this.wechatResult;
    },
    subscribe: (h: WeChatResponseHandlers) => {
      this.wechatSubscribers.add(h);
      return { cancel: () => void this.wechatSubscribers.delete(h) };
    },
  };
  pushBadge = {
    setBadge: async (n: number) => void this.badges.push(n),
  };
  windowMetrics = { current: () => this.window };
  appConfig = { values: () => this.config, hostOrigin: () => this.host };
  jsonWorker = new FakeJsonWorker();
  uploadFiles = new FakeUploadFiles();
  readonly media = new FakeMedia();
  gallery = this.media;
  photoPicker = this.media;
  readonly speechEngines = new FakeSpeechEngines();
  readonly channels = new FakeChannels();
  WebView = makeFakeWebView(this.webViews);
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
      runApp: (root) => this.runApp(root),
    },
    ui: {
      toast: this.toast,
      ToastOverlay: this.ToastOverlay,
      WebView: this.WebView,
    },
    storage: { preferences: this.preferences },
    permissions: { runtime: this.permissions, settings: this.systemSettings },
    network: {
      stateFactory: () => this.networkStateFactory(),
      jsonWorker: this.jsonWorker,
      uploadFiles: this.uploadFiles,
    },
    media: { gallery: this.gallery, photoPicker: this.photoPicker },
    speech: { engines: this.speechEngines, channels: this.channels },
    wechat: this.wechat,
    push: { badge: this.pushBadge },
  };

  setLifecycle(state: AppLifecycleState): void {
    for (const o of [...this.lifecycleObservers]) o(state);
  }

  pressBack(): void {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return;
  }

  get lastWebView() {
    return this.webViews[this.webViews.length - 1];
  }
}
