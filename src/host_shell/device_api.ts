import type { NetworkState } from '../platform/network_state';
import type { PermissionStatus, PlatformPermission } from '../platform/permissions';
import { type ExitDeviceApi, exitApi } from '../platform/web/app_exit';
import { type BackDeviceApi, backApi } from '../platform/web/back_button';
import { type BrightnessDeviceApi, brightnessApi } from '../platform/web/brightness';
import type { BridgeLogEntry } from '../platform/web/bridge_log';
import { type CookiesDeviceApi, cookiesApi } from '../platform/web/cookies';
import type { DeviceEvent } from '../platform/web/device_events';
import { type LifecycleDeviceApi, lifecycleApi } from '../platform/web/lifecycle';
import type { GalleryEntry, MediaDeviceApi } from '../platform/web/media';
import { type NetworkDeviceApi, networkApi } from '../platform/web/network_state';
import { type PermissionsDeviceApi, permissionsApi, type PromptAnswer } from '../platform/web/permissions';
import { type WakeLockDeviceApi, wakeLockApi } from '../platform/web/keep_awake';
import { type PreferencesDeviceApi, preferencesApi } from '../platform/web/preferences';
import type { PushDeviceApi } from '../platform/web/push';
import { type BadgeDeviceApi, badgeApi } from '../platform/web/push_badge';
import type { CameraDeviceApi } from '../platform/web/camera';
import { type SafeAreaDeviceApi, safeAreaApi } from '../platform/web/safe_area';
import type { SafeAreaInsets } from '../platform/safe_area';
import type { SimDevice } from '../platform/web/sim_device';
import type { LateDeviceApi } from '../platform/web/sim_device_late';
import { callable } from '../platform/web/sim_state';
import type { SpeechDeviceApi } from '../platform/web/speech_sim';
import { type SystemBarsDeviceApi, systemBarsApi } from '../platform/web/system_bars';
import { type PlatformDeviceApi, platformApi, type SimPlatform } from '../platform/web/target_platform';
import { type WebViewDeviceApi, webViewApi } from '../platform/web/web_view';
import { type WeChatDeviceApi, wechatApi } from '../platform/web/wechat';
import type { AppleDeviceApi, LinksDeviceApi } from '../platform/web/links';

/** The bridge log: `quillbyDevice.log()` and its namespace. */
export interface LogDeviceApi {
  /** The last 2000 entries within the log's byte budget, oldest first; "secretId" and "secretKey" values masked. */
  (): BridgeLogEntry[];
  entries(): BridgeLogEntry[];
  clear(): void;
}

export interface EventsDeviceApi {
  /** What the app did to the device, oldest first: the latest events, long texts of their details cut. */
  (): DeviceEvent[];
  list(): DeviceEvent[];
}

/**
 * The simulated phone, for the console and for end-to-end tests
 * (`window.quillbyDevice`): one namespace per facility, and the flat calls
 * that came first. Where the two share a name, the name is both.
 */
export interface QuillbyDeviceApi {
  platform: PlatformDeviceApi;
  network: NetworkDeviceApi;
  webView: WebViewDeviceApi;
  /** The web view's cookies, as the host server receives them with a request. */
  cookies: CookiesDeviceApi;
  preferences: PreferencesDeviceApi;
  lifecycle: LifecycleDeviceApi;
  back: BackDeviceApi;
  exit: ExitDeviceApi;
  systemBars: SystemBarsDeviceApi;
  badge: BadgeDeviceApi;
  push: PushDeviceApi;
  permissions: PermissionsDeviceApi;
  media: MediaDeviceApi;
  speech: SpeechDeviceApi;
  wechat: WeChatDeviceApi;
  camera: CameraDeviceApi;
  /** Addresses the app opened; which schemes open. */
  links: LinksDeviceApi;
  /** The simulated Apple sheet. */
  apple: AppleDeviceApi;
  log: LogDeviceApi;
  events: EventsDeviceApi;
  safeArea: SafeAreaDeviceApi;
  brightness: BrightnessDeviceApi;
  /** Whether the app keeps the screen on (also the namespace of the wake lock). */
  wakeLock: WakeLockDeviceApi;

  /** Saves the platform for the next page load (also in the address, where it names one). */
  setPlatform(platform: SimPlatform): void;
  /** Switches the network; the app hears of it at once. */
  setNetwork(network: NetworkState): void;
  /** Empties the bridge log. */
  clearLog(): void;
  /** Whether the app has been left (closed). */
  exited(): boolean;
  /** Sets a permission's status, as the user would in the settings; kept across reloads. */
  setPermission(permission: PlatformPermission, status: PermissionStatus): void;
  /** How every later system prompt is answered ("grant" at first). */
  answerPrompts(answer: PromptAnswer): void;
  /** The pictures saved to the gallery: name, type and bytes' length. */
  gallery(): GalleryEntry[];
  /** Answers the next pick with this picture (bytes as an array or Base64 text) instead of a file chooser. */
  queuePick(name: string, bytes: ArrayLike<number> | string, type: string): void;
  /** Makes the next pick a cancelled one. */
  cancelNextPick(): void;
  /** Sets the insets the phone frame draws and "safeArea" reads, for this page load. */
  setSafeArea(insets: Partial<SafeAreaInsets>): void;
  /** Sets the phone's own brightness (0.0 to 1.0). */
  setSystemBrightness(value: number): void;
  /** Makes the app's next brightness read, set or reset fail. */
  failNextBrightness(): void;
  /** Whether an installed app handles the scheme (http, https and market do at first). */
  setOpenable(scheme: string, openable: boolean): void;
  /** The brand the device reports (null: none). */
  setBrand(brand: string | null): void;
  /** Opens a route of the app on top of its stack (arguments as the route takes them). */
  openRoute(path: string, args?: unknown): Promise<void>;
  /** The navigation stack's route names, bottom first (null: a screen without a name). */
  routes(): (string | null)[];
  /** Every route the app defines, in definition order. */
  definedRoutes(): string[];
  /** Opens a screen that no route name leads to (see `screens()`). */
  openScreen(name: string): Promise<void>;
  /** The screens `openScreen` opens. */
  screens(): string[];
}

declare global {
  interface Window {
    quillbyDevice?: QuillbyDeviceApi;
  }
}

/** `late`: the namespaces of the facilities that come in their own chunk. */
export function deviceApi(device: SimDevice, late: LateDeviceApi): QuillbyDeviceApi {
  const media = late.media;
  const permissions = permissionsApi(device.permissions);
  const exit = exitApi(device.exit);
  const brightness = brightnessApi(device.brightness);
  const safeArea = safeAreaApi(device.safeArea);
  const links = late.links;
  const log = callable(() => device.bridgeLog.all(), {
    entries: () => device.bridgeLog.all(),
    clear: () => device.bridgeLog.clear(),
  });
  return {
    platform: platformApi(device.platform),
    network: networkApi(device.network),
    webView: webViewApi(device.webViews),
    cookies: cookiesApi(device.cookies),
    preferences: preferencesApi(device.preferences),
    lifecycle: lifecycleApi(device.lifecycle),
    back: backApi(device.back),
    exit,
    systemBars: systemBarsApi(device.systemBars),
    badge: badgeApi(device.badge),
    push: late.push,
    permissions,
    media,
    speech: late.speech,
    wechat: wechatApi(device.wechat),
    camera: late.camera,
    links,
    apple: late.apple,
    log,
    events: callable(() => device.events.list(), { list: () => device.events.list() }),
    safeArea,
    brightness,
    wakeLock: wakeLockApi(device.keepAwake),

    setPlatform: (p) => device.platform.set(p),
    setNetwork: (n) => device.network.set(n),
    clearLog: log.clear,
    exited: exit.exited,
    setPermission: permissions.set,
    answerPrompts: permissions.answerPrompts,
    gallery: media.gallery,
    queuePick: media.queuePick,
    cancelNextPick: media.cancelNextPick,
    setSafeArea: safeArea.set,
    setSystemBrightness: brightness.setSystem,
    failNextBrightness: brightness.failNext,
    openRoute: (path, args) => device.routes.open(String(path), args),
    routes: () => device.routes.stack(),
    definedRoutes: () => device.routes.defined(),
    openScreen: (name) => device.routes.openScreen(String(name)),
    screens: () => device.routes.screens(),
    setOpenable: links.setOpenable,
    setBrand: late.setBrand,
  };
}

export function installDeviceApi(device: SimDevice, late: LateDeviceApi): void {
  if (window.quillbyDevice) return;
  Object.defineProperty(window, 'quillbyDevice', {
    value: Object.freeze(deviceApi(device, late)),
    writable: false,
    configurable: true,
    enumerable: true,
  });
}
