import type { AppLifecycleState } from '../lifecycle';
import type { NetworkState } from '../network_state';
import type { SystemBarStyle } from '../system_bars';
import type { BridgeLogEntry, DeviceEvent, SimDevice, SimPlatform } from './sim_device';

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
