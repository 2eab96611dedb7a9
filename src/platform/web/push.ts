import { fromPlain, type Json, JsonObject, toPlain } from '../../json/json';
import type {
  LocalNotification,
  PushEventHandlers,
  PushEventKind,
  PushSdk,
  PushSdkCall,
  PushSetup,
} from '../push';
import { PUSH_EVENT_KINDS } from '../push';
import type { EventRecorder } from './device_events';
import type { SimPermissions } from './permissions';
import type { SimPushBadge } from './push_badge';
import { callable, type HostStorage, oneOf, readItem, SimStore, writeItem } from './sim_state';
import type { SimPlatform } from './target_platform';

/** What the browser profile keeps of the push service between page loads. */
const PUSH_KEY = 'quillby.device.push';

/** The SDK calls `failNext` can make fail. */
export const PUSH_SDK_CALLS = [
  'setup',
  'applyPushAuthority',
  'setUnShowAtTheForeground',
  'setTags',
  'addTags',
  'deleteTags',
  'getAllTags',
  'cleanTags',
  'getAlias',
  'setAlias',
  'deleteAlias',
  'stopPush',
  'resumePush',
  'clearAllNotifications',
  'setBadge',
  'isNotificationEnabled',
  'getRegistrationID',
  'getLaunchAppNotification',
  'sendLocalNotification',
] as const satisfies readonly PushSdkCall[];

/**
 * A scheduled local notification as it reached the phone's push SDK: Android's
 * takes no subtitle, badge or sound, neither phone takes a builder id.
 */
export type SimLocalNotification = Omit<LocalNotification, 'extra' | 'builderId'> & {
  extra: Record<string, string>;
};

/** The event kinds jpush-react-native raises on a phone; the other two it never does. */
const PHONE_EVENT_KINDS: readonly PushEventKind[] = [
  'receiveNotification',
  'openNotification',
  'receiveMessage',
];

export interface PushSnapshot {
  registrationId: string;
  tags: readonly string[];
  alias: string;
  stopped: boolean;
  localNotifications: readonly SimLocalNotification[];
  /** Ids of the local notifications that have fired. */
  fired: readonly number[];
  launchNotification: Record<string, unknown> | null;
  /** The last set-up the app made, or null before it. */
  setup: PushSetup | null;
  /** Whether the app has registered its event handlers. */
  listening: boolean;
}

export interface PushState {
  registrationId: string;
  tags: string[];
  alias: string;
  stopped: boolean;
  badge: number;
  notificationsEnabled: boolean;
  localNotifications: SimLocalNotification[];
  launchNotification: Record<string, unknown> | null;
}

type Kept = Pick<PushSnapshot, 'registrationId' | 'tags' | 'alias' | 'stopped' | 'launchNotification'> & {
  localNotifications: SimLocalNotification[];
  fired: number[];
};

export interface PushEnvironment {
  /** The phone simulated: each answers in its own library's shape. */
  platform: SimPlatform;
  storage: HostStorage;
  events: EventRecorder;
  permissions: Pick<SimPermissions, 'statusOf'>;
  badge: SimPushBadge;
  now: () => number;
  setTimer?: (fn: () => void, ms: number) => void;
  /** Shows a browser notification where the browser allows it. */
  showNotification?: (title: string, body: string) => void;
}

/** Nineteen hexadecimal digits, the form of a JPush registration id. */
function newRegistrationId(): string {
  let id = '1';
  for (let i = 0; i < 18; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

function restore(text: string | null): Kept | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Kept>;
    if (typeof v.registrationId !== 'string' || !v.registrationId) return null;
    return {
      registrationId: v.registrationId,
      tags: Array.isArray(v.tags) ? v.tags.filter((t): t is string => typeof t === 'string') : [],
      alias: typeof v.alias === 'string' ? v.alias : '',
      stopped: v.stopped === true,
      launchNotification:
        v.launchNotification && typeof v.launchNotification === 'object' ? v.launchNotification : null,
      localNotifications: Array.isArray(v.localNotifications) ? v.localNotifications : [],
      fired: Array.isArray(v.fired) ? v.fired.filter((id): id is number => typeof id === 'number') : [],
    };
  } catch {
    return null;
  }
}

function browserNotification(title: string, body: string): void {
  try {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body });
    }
  } catch {
    // The panel still lists it.
  }
}

/** A map handed in by a tester, as the SDK would deliver it. */
function messageMap(value: unknown, what: string): JsonObject {
  const map = value === undefined ? new JsonObject() : fromPlain(value);
  if (!(map instanceof JsonObject)) throw new Error(`${what} must be a map, not ${String(value)}`);
  return map;
}

/**
 * The push service the browser host pretends to have: the state the
 * operations leave, kept for the browser profile, and the events a tester
 * sends as the SDK would.
 */
export class SimPush implements PushSdk {
  readonly store: SimStore<PushSnapshot>;
  private handlers: PushEventHandlers | null = null;
  private readonly failing = new Set<PushSdkCall>();
  private readonly setTimer: (fn: () => void, ms: number) => void;
  private readonly show: (title: string, body: string) => void;
  private sequence = 0;

  constructor(private readonly env: PushEnvironment) {
    this.setTimer = env.setTimer ?? ((fn, ms) => void setTimeout(fn, ms));
    this.show = env.showNotification ?? browserNotification;
    const kept = restore(readItem(env.storage, PUSH_KEY));
    this.store = new SimStore<PushSnapshot>({
      registrationId: kept?.registrationId ?? newRegistrationId(),
      tags: kept?.tags ?? [],
      alias: kept?.alias ?? '',
      stopped: kept?.stopped ?? false,
      localNotifications: kept?.localNotifications ?? [],
      fired: kept?.fired ?? [],
      launchNotification: kept?.launchNotification ?? null,
      setup: null,
      listening: false,
    });
    if (!kept) this.save();
    const fired = new Set(this.store.snapshot().fired);
    for (const n of this.store.snapshot().localNotifications) if (!fired.has(n.id)) this.schedule(n);
  }

  // The SDK.

  addEventHandlers(handlers: PushEventHandlers): void {
    this.handlers = handlers;
    this.update({ listening: true });
  }
  setup(setup: PushSetup): void {
    this.check('setup');
    this.update({ setup: { ...setup } });
    this.env.events.record('push.setup', { channel: setup.channel, production: setup.production });
  }
  applyPushAuthority(): void {
    this.check('applyPushAuthority');
  }
  setUnShowAtTheForeground(): void {
    this.check('setUnShowAtTheForeground');
  }
  async setTags(tags: string[]): Promise<Json> {
    await this.call('setTags');
    return this.tagsAnswer([...new Set(tags)]);
  }
  async addTags(tags: string[]): Promise<Json> {
    await this.call('addTags');
    return this.tagsAnswer([...new Set([...this.snapshot().tags, ...tags])]);
  }
  async deleteTags(tags: string[]): Promise<Json> {
    await this.call('deleteTags');
    return this.tagsAnswer(this.snapshot().tags.filter((t) => !tags.includes(t)));
  }
  async getAllTags(): Promise<Json> {
    await this.call('getAllTags');
    return this.answer().set('tags', [...this.snapshot().tags]);
  }
  async cleanTags(): Promise<Json> {
    await this.call('cleanTags');
    this.update({ tags: [] }, true);
    // iOS answers a cleaning without the tags.
    return this.android() ? this.answer().set('tags', []) : this.answer();
  }
  async getAlias(): Promise<Json> {
    await this.call('getAlias');
    const alias = this.snapshot().alias;
    // Android gives null for no alias, iOS the SDK's empty text.
    return this.answer().set('alias', alias || (this.android() ? null : ''));
  }
  async setAlias(alias: string): Promise<Json> {
    await this.call('setAlias');
    this.update({ alias }, true);
    return this.answer().set('alias', alias);
  }
  async deleteAlias(): Promise<Json> {
    await this.call('deleteAlias');
    this.update({ alias: '' }, true);
    return this.android() ? this.answer().set('alias', null) : this.answer();
  }
  async stopPush(): Promise<void> {
    await this.call('stopPush');
    this.update({ stopped: true }, true);
  }
  async resumePush(): Promise<void> {
    await this.call('resumePush');
    this.update({ stopped: false }, true);
  }
  async clearAllNotifications(): Promise<void> {
    await this.call('clearAllNotifications');
    const fired = new Set(this.snapshot().fired);
    this.update(
      { localNotifications: this.snapshot().localNotifications.filter((n) => !fired.has(n.id)), fired: [] },
      true,
    );
  }
  async setBadge(badge: number): Promise<void> {
    await this.call('setBadge');
    await this.env.badge.setBadge(badge);
  }
  async isNotificationEnabled(): Promise<boolean> {
    await this.call('isNotificationEnabled');
    return this.notificationsEnabled();
  }
  async getRegistrationID(): Promise<string> {
    await this.call('getRegistrationID');
    return this.snapshot().registrationId;
  }
  async getLaunchAppNotification(): Promise<JsonObject | null> {
    await this.call('getLaunchAppNotification');
    const n = this.snapshot().launchNotification;
    return n ? (fromPlain(n) as JsonObject) : null;
  }
  async sendLocalNotification(n: LocalNotification): Promise<void> {
    await this.call('sendLocalNotification');
    const entry: SimLocalNotification = {
      id: n.id,
      title: n.title,
      content: n.content,
      fireTime: n.fireTime,
      extra: { ...n.extra },
      ...(this.android()
        ? { subtitle: '', badge: null, soundName: null }
        : { subtitle: n.subtitle, badge: n.badge, soundName: n.soundName }),
    };
    const others = this.snapshot().localNotifications.filter((o) => o.id !== n.id);
    this.update({ localNotifications: [...others, entry] }, true);
    this.env.events.record('push.localNotification', { id: n.id, fireTime: n.fireTime });
    this.schedule(entry);
  }

  // The script interface.

  /** Delivers an event as the SDK would; false when the app would not hear it. */
  deliver(kind: PushEventKind, value: unknown): boolean {
    const message = messageMap(value, kind);
    if (!this.handlers || !PHONE_EVENT_KINDS.includes(kind)) return false;
    const arrives = kind === 'receiveNotification' || kind === 'receiveMessage';
    // A stopped service receives nothing from the push server.
    if (arrives && this.snapshot().stopped) return false;
    this.handlers[kind](message);
    return true;
  }

  setLaunchNotification(value: unknown): void {
    const map =
      value === null
        ? null
        : (toPlain(messageMap(value, 'launch notification'), { bigInt: 'number' }) as Record<
            string,
            unknown
          >);
    this.update({ launchNotification: map }, true);
  }

  failNext(call: unknown): void {
    this.failing.add(oneOf(call, PUSH_SDK_CALLS, 'push operation'));
  }

  state(): PushState {
    const s = this.snapshot();
    return {
      registrationId: s.registrationId,
      tags: [...s.tags],
      alias: s.alias,
      stopped: s.stopped,
      badge: this.env.badge.current(),
      notificationsEnabled: this.notificationsEnabled(),
      localNotifications: s.localNotifications.map((n) => ({ ...n, extra: { ...n.extra } })),
      launchNotification: s.launchNotification,
    };
  }

  snapshot(): PushSnapshot {
    return this.store.snapshot();
  }

  notificationsEnabled(): boolean {
    return this.env.permissions.statusOf('notification') === 'granted';
  }

  private schedule(n: SimLocalNotification): void {
    this.setTimer(() => this.fire(n.id), Math.max(0, n.fireTime - this.env.now()));
  }

  private fire(id: number): void {
    const n = this.snapshot().localNotifications.find((o) => o.id === id);
    if (!n || this.snapshot().fired.includes(id)) return;
    this.update({ fired: [...this.snapshot().fired, id] }, true);
    if (this.notificationsEnabled()) this.show(n.title, n.content);
    this.handlers?.receiveNotification(this.arrivedMessage(n));
  }

  // As each native side builds it: Android leaves out empty extras (JPushHelper.java),
  // iOS reads back the extras the app's module put in the request.
  private arrivedMessage(n: SimLocalNotification): JsonObject {
    const m = new JsonObject();
    if (this.android()) m.set('notificationEventType', 'notificationArrived');
    m.set('messageID', String(n.id)).set('title', n.title).set('content', n.content);
    if (!this.android() || Object.keys(n.extra).length) m.set('extras', fromPlain(n.extra));
    if (!this.android()) m.set('notificationEventType', 'notificationArrived');
    return m;
  }

  private tagsAnswer(tags: string[]): JsonObject {
    this.update({ tags }, true);
    return this.answer().set('tags', [...tags]);
  }

  /** Every tag and alias answer of the phone library: the result code and the call's sequence. */
  private answer(): JsonObject {
    return new JsonObject().set('code', 0).set('sequence', ++this.sequence);
  }

  private android(): boolean {
    return this.env.platform === 'android';
  }

  private check(call: PushSdkCall): void {
    if (this.failing.delete(call)) throw new Error(`simulated failure of ${call}`);
  }

  private async call(call: PushSdkCall): Promise<void> {
    await Promise.resolve();
    this.check(call);
  }

  private update(change: Partial<PushSnapshot>, keep = false): void {
    this.store.set({ ...this.snapshot(), ...change });
    if (keep) this.save();
  }

  private save(): void {
    const s = this.snapshot();
    const kept: Kept = {
      registrationId: s.registrationId,
      tags: [...s.tags],
      alias: s.alias,
      stopped: s.stopped,
      launchNotification: s.launchNotification,
      localNotifications: [...s.localNotifications],
      fired: [...s.fired],
    };
    writeItem(this.env.storage, PUSH_KEY, JSON.stringify(kept));
  }
}

export interface PushDeviceApi {
  /** The push service's state as the operations left it. */
  (): PushState;
  state(): PushState;
  receiveNotification(map?: Record<string, unknown>): boolean;
  openNotification(map?: Record<string, unknown>): boolean;
  receiveMessage(map?: Record<string, unknown>): boolean;
  receiveNotificationAuthorization(map?: Record<string, unknown>): boolean;
  notifyMessageUnShow(map?: Record<string, unknown>): boolean;
  /** The notification the next launch reports; null for none. Kept across reloads. */
  setLaunchNotification(map: Record<string, unknown> | null): void;
  /** Makes the next SDK call of this operation fail. */
  failNext(operation: PushSdkCall): void;
}

export function pushApi(push: SimPush): PushDeviceApi {
  const events = Object.fromEntries(
    PUSH_EVENT_KINDS.map((kind) => [kind, (map?: Record<string, unknown>) => push.deliver(kind, map)]),
  ) as Record<PushEventKind, (map?: Record<string, unknown>) => boolean>;
  return callable(() => push.state(), {
    state: () => push.state(),
    ...events,
    setLaunchNotification: (map: Record<string, unknown> | null) => push.setLaunchNotification(map),
    failNext: (operation: PushSdkCall) => push.failNext(operation),
  });
}
