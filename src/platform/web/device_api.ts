import type { AppLifecycleState } from '../lifecycle';
import type { NetworkState } from '../network_state';
import type { PermissionStatus, PlatformPermission } from '../permissions';
import type { SystemBarStyle } from '../system_bars';
import type { PromptAnswer } from './permissions';
import type { BridgeLogEntry, DeviceEvent, SimDevice, SimPlatform } from './sim_device';
import { type GalleryEntry, simMedia } from './media';
import { type SpeechDeviceApi, simSpeech, speechApi } from './speech_sim';

/** The simulated phone, for the console and for end-to-end tests (`window.quillbyDevice`). */
export interface QuillbyDeviceApi {
  /** Saves the platform for the next page load (also in the address, where it names one). */
  setPlatform(platform: SimPlatform): void;
  /** The platform this page load simulates. */
  platform(): SimPlatform;
  /** Switches the network; the app hears of it at once. */
  setNetwork(network: NetworkState): void;
  /** The network now. */
  network(): NetworkState;
  /** Tells the app its lifecycle state changed. */
  lifecycle(state: AppLifecycleState): void;
  /** Presses the system back button; false when the press left the app. */
  back(): boolean;
  /** A copy of the bridge log, oldest first. */
  log(): BridgeLogEntry[];
  /** Empties the bridge log. */
  clearLog(): void;
  /** Whether the app has been left (closed). */
  exited(): boolean;
  /** The application badge count. */
  badge(): number;
  /** The last system bar style the app set, or null. */
  systemBars(): SystemBarStyle | null;
  /** What else the app did to the device (WeChat registration, exit...), oldest first. */
  events(): DeviceEvent[];
  /** Sets a permission's status, as the user would in the settings; kept across reloads. */
  setPermission(permission: PlatformPermission, status: PermissionStatus): void;
  /** How every later system prompt is answered ("grant" at first). */
  answerPrompts(answer: PromptAnswer): void;
  /** Every permission's status now. */
  permissions(): Record<PlatformPermission, PermissionStatus>;
  /** The speech engine and the speech plug-in's native side. */
  speech: SpeechDeviceApi;
  /** The pictures saved to the gallery: name, type and bytes' length. */
  gallery(): GalleryEntry[];
  /** Answers the next pick with this picture (bytes as an array or Base64 text) instead of a file chooser. */
  queuePick(name: string, bytes: ArrayLike<number> | string, type: string): void;
  /** Makes the next pick a cancelled one. */
  cancelNextPick(): void;
}

declare global {
  interface Window {
    quillbyDevice?: QuillbyDeviceApi;
  }
}

/** Saves the choice and, when the address names a platform, rewrites it there too, so a reload uses it. */
export function choosePlatformForReload(device: SimDevice, platform: SimPlatform): void {
  device.setPlatform(platform);
  const url = new URL(window.location.href);
  if (url.searchParams.has('platform')) {
    url.searchParams.set('platform', platform);
    window.history.replaceState(window.history.state, '', url);
  }
}

export function deviceApi(device: SimDevice): QuillbyDeviceApi {
  return {
    setPlatform: (p) => choosePlatformForReload(device, p),
    platform: () => device.platform(),
    setNetwork: (n) => device.setNetwork(n),
    network: () => device.network(),
    lifecycle: (s) => device.lifecycle(s),
    back: () => device.back(),
    log: () => device.log(),
    clearLog: () => device.clearLog(),
    exited: () => device.exited(),
    badge: () => device.badge(),
    systemBars: () => {
      const s = device.snapshot().systemBars;
      return s ? { ...s } : null;
    },
    events: () => device.events(),
    setPermission: (p, s) => device.setPermission(p, s),
    answerPrompts: (a) => device.answerPrompts(a),
    permissions: () => ({ ...device.snapshot().permissions }),
    speech: speechApi(simSpeech(device)),
    gallery: () => simMedia().gallery(),
    queuePick: (name, bytes, type) => simMedia().queuePick(name, bytes, type),
    cancelNextPick: () => simMedia().queueCancel(),
  };
}

export function installDeviceApi(device: SimDevice): void {
  if (window.quillbyDevice) return;
  Object.defineProperty(window, 'quillbyDevice', {
    value: Object.freeze(deviceApi(device)),
    writable: false,
    configurable: true,
    enumerable: true,
  });
}
