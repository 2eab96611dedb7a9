import { SimAppExit } from './app_exit';
import { SimBackButton } from './back_button';
import { SimBrightness } from './brightness';
import { BridgeLog } from './bridge_log';
import { HostCookies } from './cookies';
import { DeviceEvents } from './device_events';
import { browserWakeLockHost, SimKeepAwake, type WakeLockHost } from './keep_awake';
import { SimLifecycle } from './lifecycle';
import { SimNetwork } from './network_state';
import { SimPermissions } from './permissions';
import { LocalPreferences } from './preferences';
import { SimPushBadge } from './push_badge';
import { SimSafeArea } from './safe_area';
import { hostStorage } from './host_storage';
import type { HostStorage } from './sim_state';
import { SimSystemBars } from './system_bars';
import { type AddressBar, SimTargetPlatform } from './target_platform';
import { SimWebViews } from './web_view';
import { SimWeChat } from './wechat';
import { SimRoutes } from './routes';
import { SimScreenOrientation } from './screen_orientation';

export interface DeviceEnvironment {
  /** Where the facilities keep what survives a reload of the host page. */
  storage: HostStorage;
  /** The host page's query text ("?platform=ios"). */
  search: string;
  now?: () => Date;
  /** The host page's address, rewritten when the address names the platform. */
  address?: AddressBar | null;
  /** Starts the app again: a reload of the host page. */
  restart?: () => void;
  /** The host's origin, whose cookies and cache are the web view's. */
  origin?: string;
  /** The browser's Screen Wake Lock; none where left out. */
  wakeLock?: WakeLockHost;
  /** The app's preferences, where made before the device; else kept in `storage`. */
  preferences?: LocalPreferences;
}

/**
 * The phone the browser host pretends to be, one per page load: each
 * simulated facility on its own, handed what it depends on here. The
 * facilities nothing asks for before the page's first replies are in
 * `SimLateDevice` (sim_device_late.ts), a chunk of their own.
 */
export class SimDevice {
  readonly events: DeviceEvents;
  readonly bridgeLog: BridgeLog;
  readonly platform: SimTargetPlatform;
  readonly network: SimNetwork;
  readonly lifecycle: SimLifecycle;
  readonly exit: SimAppExit;
  readonly back: SimBackButton;
  readonly systemBars: SimSystemBars;
  readonly badge: SimPushBadge;
  readonly preferences: LocalPreferences;
  readonly permissions: SimPermissions;
  readonly wechat: SimWeChat;
  readonly webViews: SimWebViews;
  readonly cookies: HostCookies;
  readonly safeArea: SimSafeArea;
  readonly brightness: SimBrightness;
  readonly keepAwake: SimKeepAwake;
  readonly routes: SimRoutes;
  readonly orientation: SimScreenOrientation;
  /** What the facilities that come later keep across reloads in, and their clock. */
  readonly storage: HostStorage;
  readonly now: () => Date;

  constructor(env: DeviceEnvironment) {
    const now = env.now ?? (() => new Date());
    this.storage = env.storage;
    this.now = now;
    this.events = new DeviceEvents(now);
    this.bridgeLog = new BridgeLog(() => now().getTime());
    this.platform = new SimTargetPlatform(env.storage, env.search, env.address ?? null);
    this.network = new SimNetwork(env.storage);
    this.lifecycle = new SimLifecycle();
    this.exit = new SimAppExit(
      this.lifecycle,
      this.events,
      env.restart ?? (() => {}),
      this.platform.platform,
    );
    this.back = new SimBackButton(this.exit, this.platform.platform);
    this.systemBars = new SimSystemBars(this.platform.platform);
    this.badge = new SimPushBadge();
    this.preferences = env.preferences ?? new LocalPreferences(env.storage);
    this.permissions = new SimPermissions(this.platform.platform, env.storage, this.events);
    this.wechat = new SimWeChat(this.events, this.platform.platform);
    this.routes = new SimRoutes(this.events);
    this.orientation = new SimScreenOrientation(this.events);
    this.webViews = new SimWebViews();
    this.cookies = new HostCookies(
      env.origin ?? globalThis.location?.origin ?? 'http://localhost',
      this.events,
      this.platform.platform,
    );
    this.safeArea = new SimSafeArea(this.platform.platform);
    this.brightness = new SimBrightness(this.platform.platform);
    this.keepAwake = new SimKeepAwake(env.wakeLock ?? { wakeLock: null, onVisible: () => {} });
  }

  /** What the web views need of the device. */
  readonly webViewDevice = {
    network: () => this.network.current(),
    logBridge: (direction: 'in' | 'out', text: string) => this.bridgeLog.append(direction, text),
    markBridge: (note: string) => this.bridgeLog.mark(note),
    clearCache: () => this.cookies.clearCache(),
  };
}

/** The environment of the host page this script runs in. */
export function hostEnvironment(): DeviceEnvironment {
  const storage = hostStorage();
  return {
    storage,
    search: window.location.search,
    address: {
      href: () => window.location.href,
      replace: (url) => window.history.replaceState(window.history.state, '', url),
    },
    restart: () => window.location.reload(),
    origin: window.location.origin,
    wakeLock: browserWakeLockHost(),
  };
}
