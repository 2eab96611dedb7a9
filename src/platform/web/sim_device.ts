import type { BackHandlerFn } from '../back_button';
import type { AppLifecycleState, LifecycleObserver } from '../lifecycle';
import type { NetworkListener, NetworkState } from '../network_state';
import {
  isPermissionStatus,
  isPlatformPermission,
  type PermissionStatus,
  type PlatformPermission,
} from '../permissions';
import type { SystemBarStyle } from '../system_bars';
import {
  isPromptAnswer,
  type PromptAnswer,
  restorePermissions,
  type SimPermissionStatuses,
  SimPermissions,
} from './permissions';

export type SimPlatform = 'android' | 'ios';

export interface BridgeLogEntry {
  direction: 'in' | 'out';
  text: string;
  /** ISO time. */
  time: string;
}

/** Something the app did to the device that later tools may want to see. */
export interface DeviceEvent {
  type: string;
  detail?: unknown;
  time: string;
}

export interface DeviceSnapshot {
  platform: SimPlatform;
  network: NetworkState;
  lifecycle: AppLifecycleState;
  exited: boolean;
  badge: number;
  systemBars: SystemBarStyle | null;
  events: readonly DeviceEvent[];
  permissions: SimPermissionStatuses;
  /** How the next system prompt is answered. */
  promptAnswer: PromptAnswer;
}

export interface DeviceEnvironment {
  /** Where the platform choice is kept between page loads. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The host page's query text ("?platform=ios"). */
  search: string;
  now?: () => Date;
}

export const PLATFORM_KEY = 'quillby.device.platform';
/** Followed by the platform: the permission statuses survive a reload, as a phone's do. */
export const PERMISSIONS_KEY = 'quillby.device.permissions.';
/** The phone frame, in logical pixels. */
export const PHONE_SIZE = { width: 390, height: 844 } as const;
/** Oldest entries go first past this; the log is a debugging aid, not a record. */
const LOG_LIMIT = 2000;
/** The panel redraws the log at most this often, so a busy bridge is not slowed by drawing. */
const LOG_REDRAW_MS = 250;

function formatEntry(e: { direction: 'in' | 'out'; text: string; at: number }): BridgeLogEntry {
  return { direction: e.direction, text: e.text, time: new Date(e.at).toISOString() };
}

/**
 * Every page message and every evaluated reply. Appending is cheap and its
 * listeners hear of it later, in one batch.
 */
export class BridgeLog {
  // Times stay numbers until someone reads the log: a busy bridge should not pay for formatting.
  private entries: { direction: 'in' | 'out'; text: string; at: number }[] = [];
  private total = 0;
  private readonly listeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  private view: { entries: readonly BridgeLogEntry[]; total: number } = { entries: [], total: 0 };

  constructor(
    private readonly now: () => number = Date.now,
    /** How many of the newest entries the panel's view holds. */
    private readonly viewSize = 100,
  ) {}

  append(direction: 'in' | 'out', text: string): void {
    this.entries.push({ direction, text, at: this.now() });
    this.total++;
    // Trimmed in steps, not one entry at a time.
    if (this.entries.length > LOG_LIMIT + LOG_LIMIT / 4)
      this.entries.splice(0, this.entries.length - LOG_LIMIT);
    this.schedule();
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
    this.schedule();
  }

  all(): BridgeLogEntry[] {
    return this.entries.slice(-LOG_LIMIT).map(formatEntry);
  }

  /** What the panel draws: the newest entries and how many were logged since the last clear. */
  snapshot = (): { entries: readonly BridgeLogEntry[]; total: number } => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private schedule(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.view = { entries: this.entries.slice(-this.viewSize).map(formatEntry), total: this.total };
      for (const l of [...this.listeners]) l();
    }, LOG_REDRAW_MS);
  }
}

function asPlatform(v: string | null | undefined): SimPlatform | null {
  return v === 'android' || v === 'ios' ? v : null;
}

/** The address wins over the saved choice; Android when neither names one. */
export function choosePlatform(search: string, saved: string | null): SimPlatform {
  return asPlatform(new URLSearchParams(search).get('platform')) ?? asPlatform(saved) ?? 'android';
}

/**
 * The phone the browser host pretends to be, one per page load. Also the
 * store the device panel renders from.
 */
export class SimDevice {
  private state: DeviceSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly networkListeners = new Set<NetworkListener>();
  private readonly lifecycleObservers = new Set<LifecycleObserver>();
  private backHandlers: BackHandlerFn[] = [];
  private readonly now: () => Date;

  constructor(private readonly env: DeviceEnvironment) {
    this.now = env.now ?? (() => new Date());
    let saved: string | null = null;
    try {
      saved = env.storage?.getItem(PLATFORM_KEY) ?? null;
    } catch {
      // Storage may be closed to the page; the default serves.
    }
    const platform = choosePlatform(env.search, saved);
    this.state = {
      platform,
      network: 'wifi',
      lifecycle: 'resumed',
      exited: false,
      badge: 0,
      systemBars: null,
      events: [],
      permissions: restorePermissions(platform, this.read(PERMISSIONS_KEY + platform)),
      promptAnswer: 'grant',
    };
  }

  /** The phone's permission service and settings opener. */
  readonly permissionService = new SimPermissions(this);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DeviceSnapshot => this.state;

  platform(): SimPlatform {
    return this.state.platform;
  }

  /** Saved for the next page load; this one keeps its platform. */
  setPlatform(platform: SimPlatform): void {
    if (!asPlatform(platform)) throw new Error(`unknown platform ${String(platform)}`);
    this.env.storage?.setItem(PLATFORM_KEY, platform);
  }

  network(): NetworkState {
    return this.state.network;
  }

  setNetwork(network: NetworkState): void {
    if (network !== 'wifi' && network !== 'mobile' && network !== 'none') {
      throw new Error(`unknown network ${String(network)}`);
    }
    if (network === this.state.network) return;
    this.update({ network });
    for (const l of [...this.networkListeners]) l(network);
  }

  onNetworkChange(listener: NetworkListener): () => void {
    this.networkListeners.add(listener);
    return () => this.networkListeners.delete(listener);
  }

  addLifecycleObserver(observer: LifecycleObserver): () => void {
    this.lifecycleObservers.add(observer);
    return () => this.lifecycleObservers.delete(observer);
  }

  lifecycle(state: AppLifecycleState): void {
    this.update({ lifecycle: state });
    for (const o of [...this.lifecycleObservers]) o(state);
  }

  addBackHandler(handler: BackHandlerFn): () => void {
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** A press of the system back button; true when the app used it, else the app is left. */
  back(): boolean {
    if (this.state.exited) return false;
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    this.leave();
    return false;
  }

  /** The app closes: it goes through the states a closing app does, then the phone shows it gone. */
  leave(): void {
    if (this.state.exited) return;
    for (const s of ['inactive', 'paused', 'detached'] as const) this.lifecycle(s);
    this.record('exit');
    this.update({ exited: true });
  }

  exited(): boolean {
    return this.state.exited;
  }

  readonly bridgeLog = new BridgeLog(() => this.now().getTime());

  logBridge(direction: 'in' | 'out', text: string): void {
    this.bridgeLog.append(direction, text);
  }

  log(): BridgeLogEntry[] {
    return this.bridgeLog.all();
  }

  clearLog(): void {
    this.bridgeLog.clear();
  }

  setSystemBars(style: SystemBarStyle): void {
    this.update({ systemBars: { ...style } });
  }

  setBadge(count: number): void {
    this.update({ badge: count });
  }

  badge(): number {
    return this.state.badge;
  }

  permissionStatus(permission: PlatformPermission): PermissionStatus {
    return this.state.permissions[permission];
  }

  /** As if the user had changed it in the settings. */
  setPermission(permission: PlatformPermission, status: PermissionStatus): void {
    if (!isPlatformPermission(permission)) throw new Error(`unknown permission ${String(permission)}`);
    if (!isPermissionStatus(status)) throw new Error(`unknown permission status ${String(status)}`);
    const permissions = { ...this.state.permissions, [permission]: status };
    this.update({ permissions });
    try {
      this.env.storage?.setItem(PERMISSIONS_KEY + this.state.platform, JSON.stringify(permissions));
    } catch {
      // Kept for this page load only.
    }
  }

  promptAnswer(): PromptAnswer {
    return this.state.promptAnswer;
  }

  answerPrompts(answer: PromptAnswer): void {
    if (!isPromptAnswer(answer)) throw new Error(`unknown prompt answer ${String(answer)}`);
    this.update({ promptAnswer: answer });
  }

  record(type: string, detail?: unknown): void {
    const event: DeviceEvent = { type, time: this.now().toISOString() };
    if (detail !== undefined) event.detail = detail;
    this.update({ events: [...this.state.events, event] });
  }

  events(): DeviceEvent[] {
    return this.state.events.map((e) => ({ ...e }));
  }

  private read(key: string): string | null {
    try {
      return this.env.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private update(change: Partial<DeviceSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

let shared: SimDevice | null = null;

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The device of this page load. */
export function simDevice(): SimDevice {
  shared ??= new SimDevice({
    storage: localStore(),
    search: typeof location === 'undefined' ? '' : location.search,
  });
  return shared;
}
