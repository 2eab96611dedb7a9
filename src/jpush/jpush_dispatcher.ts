import { Settings } from '../config/settings';
import { isInt, isObject, type Json, JsonObject } from '../json/json';
import { redactedPlainText } from '../json/redact';
import { AppPlatform } from '../platform/platform';
import type { LocalNotification, PushSdk } from '../platform/push';
import { Device } from '../tools/utils/device_utils';
import { describeError, Log, shownInput } from '../tools/utils/log_utils';

/** A receiver of push events (the web container). */
export interface JPushMessageProtocol {
  receiveNotification(message: JsonObject): void;
  openNotification(message: JsonObject): void;
  receiveMessage(message: JsonObject): void;
  receiveNotificationAuthorization(message: JsonObject): void;
  notifyMessageUnShow(message: JsonObject): void;
}

/** The five push event kinds; a kind's name travels as the "method" of the page's event. */
export const JPushMessageObserver = {
  receiveNotification: 'receiveNotification',
  openNotification: 'openNotification',
  receiveMessage: 'receiveMessage',
  receiveNotificationAuthorization: 'receiveNotificationAuthorization',
  notifyMessageUnShow: 'notifyMessageUnShow',
} as const satisfies { [K in keyof JPushMessageProtocol]: K };

// The values and their type share the name, as an enumeration's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type JPushMessageObserver = keyof JPushMessageProtocol;

/** The registry of push receivers, in registration order, each once. */
export class JPushDelegate implements JPushMessageProtocol {
  private readonly delegates: JPushMessageProtocol[] = [];

  addDelegate(delegate: JPushMessageProtocol): void {
    if (!this.delegates.includes(delegate)) this.delegates.push(delegate);
  }

  removeDelegate(delegate: JPushMessageProtocol): void {
    const i = this.delegates.indexOf(delegate);
    if (i >= 0) this.delegates.splice(i, 1);
  }

  hasDelegate(): boolean {
    return this.delegates.length > 0;
  }

  has(delegate: JPushMessageProtocol): boolean {
    return this.delegates.includes(delegate);
  }

  get all(): readonly JPushMessageProtocol[] {
    return this.delegates;
  }

  receiveNotification(message: JsonObject): void {
    this.forward('receiveNotification', message);
  }
  openNotification(message: JsonObject): void {
    this.forward('openNotification', message);
  }
  receiveMessage(message: JsonObject): void {
    this.forward('receiveMessage', message);
  }
  receiveNotificationAuthorization(message: JsonObject): void {
    this.forward('receiveNotificationAuthorization', message);
  }
  notifyMessageUnShow(message: JsonObject): void {
    this.forward('notifyMessageUnShow', message);
  }

  // A receiver may close its container on an event: the walk goes over the
  // receivers as they were, skipping one removed meanwhile, and one that
  // throws keeps the event from none of the others.
  private forward(kind: JPushMessageObserver, message: JsonObject): void {
    for (const delegate of [...this.delegates]) {
      if (!this.delegates.includes(delegate)) continue;
      try {
        delegate[kind](message);
      } catch (e) {
        Log.e(() => `push event ${kind} failed in a receiver: ${describeError(e)}`);
      }
    }
  }
}

/** The push operations the page may ask for, in the order they are matched. */
export const JPushOperation = {
  setTags: 'setTags',
  addTags: 'addTags',
  deleteTags: 'deleteTags',
  getAllTags: 'getAllTags',
  cleanTags: 'cleanTags',
  getAlias: 'getAlias',
  setAlias: 'setAlias',
  deleteAlias: 'deleteAlias',
  stopPush: 'stopPush',
  resumePush: 'resumePush',
  clearAllNotifications: 'clearAllNotifications',
  setBadge: 'setBadge',
  isNotificationEnabled: 'isNotificationEnabled',
  getRegistrationID: 'getRegistrationID',
  openSettingsForNotification: 'openSettingsForNotification',
  sendLocalNotification: 'sendLocalNotification',
  getLaunchAppNotification: 'getLaunchAppNotification',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export type JPushOperation = keyof typeof JPushOperation;

/** An operation's result; undefined is none (no reply). */
type Operation = (sdk: PushSdk, parameters: Json | undefined) => Promise<Json | undefined>;

export const LOCAL_NOTIFICATION_TITLE = 'Quillby';
export const LOCAL_NOTIFICATION_CONTENT = '您收到一条约定';

function tagList(parameters: Json | undefined): string[] {
  if (!Array.isArray(parameters) || !parameters.every((t) => typeof t === 'string')) {
    throw new TypeError(`tags must be a list of texts, not ${shownInput(redactedPlainText(parameters))}`);
  }
  return parameters as string[];
}

async function done(call: Promise<void>): Promise<undefined> {
  await call;
  return undefined;
}

/** A value of the parameter map, checked against its type; null counts as absent. */
function field<T>(p: JsonObject, key: string, ok: (v: Json) => v is Json & T, what: string): T | undefined {
  const v = p.get(key);
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new TypeError(`"${key}" must be ${what}, not ${shownInput(redactedPlainText(v))}`);
  return v;
}

const isText = (v: Json): v is string => typeof v === 'string';
// Android's native side parses the id with Integer.valueOf: beyond a Java int it throws and ends the app.
const INT_MAX = 2147483647;
const isJavaInt = (v: Json): v is number => isInt(v) && v >= -INT_MAX - 1 && v <= INT_MAX;

/** A default id from the clock within a Java int: milliseconds since the epoch have outgrown one. */
function defaultNotificationId(now: number): number {
  return 1 + (Math.floor(now) % INT_MAX);
}
const isTextMap = (v: Json): v is JsonObject =>
  isObject(v) && [...v].every(([, item]) => typeof item === 'string');

/** The notification "sendLocalNotification" schedules from its parameters at `now`. */
export function localNotification(parameters: Json | undefined, now: number): LocalNotification {
  const p = parameters === undefined || parameters === null ? new JsonObject() : parameters;
  if (!isObject(p)) throw new TypeError('local notification parameters must be a map');
  const id = field<number>(p, 'id', isJavaInt, 'an integer from -2147483648 to 2147483647');
  const interval = field<number>(p, 'timeInterval', isInt, 'an integer') ?? 0;
  const extra = field<JsonObject>(p, 'extra', isTextMap, 'a map of texts');
  return {
    id: id ?? defaultNotificationId(now),
    builderId: id ?? 1,
    title: field<string>(p, 'title', isText, 'a text') ?? LOCAL_NOTIFICATION_TITLE,
    content: field<string>(p, 'content', isText, 'a text') ?? LOCAL_NOTIFICATION_CONTENT,
    subtitle: field<string>(p, 'subtitle', isText, 'a text') ?? '',
    fireTime: now + interval,
    badge: field<number>(p, 'badge', isInt, 'an integer') ?? null,
    soundName: field<string>(p, 'soundName', isText, 'a text') ?? null,
    extra: Object.fromEntries(extra ? ([...extra] as [string, string][]) : []),
  };
}

function holdsAlias(answer: Json): boolean {
  if (!isObject(answer)) return false;
  const alias = answer.get('alias');
  return typeof alias === 'string' && alias !== '';
}

async function setAlias(sdk: PushSdk, parameters: Json | undefined): Promise<Json | undefined> {
  try {
    const current = await sdk.getAlias();
    // The answer always holds "code" and "sequence"; only an alias in it means one is set.
    if (holdsAlias(current)) return current;
    if (typeof parameters !== 'string') {
      throw new TypeError(`alias must be a text, not ${shownInput(redactedPlainText(parameters))}`);
    }
    return await sdk.setAlias(parameters);
  } catch (e) {
    Log.e(() => `设置极光推送alias异常: ${describeError(e)}`);
    return undefined;
  }
}

const OPERATIONS = {
  setTags: (sdk, p) => sdk.setTags(tagList(p)),
  addTags: (sdk, p) => sdk.addTags(tagList(p)),
  deleteTags: (sdk, p) => sdk.deleteTags(tagList(p)),
  getAllTags: (sdk) => sdk.getAllTags(),
  cleanTags: (sdk) => sdk.cleanTags(),
  getAlias: (sdk) => sdk.getAlias(),
  setAlias,
  deleteAlias: (sdk) => sdk.deleteAlias(),
  stopPush: (sdk) => done(sdk.stopPush()),
  resumePush: (sdk) => done(sdk.resumePush()),
  clearAllNotifications: (sdk) => done(sdk.clearAllNotifications()),
  setBadge: async (sdk, p) => {
    if (p !== undefined && p !== null && !isInt(p)) {
      throw new TypeError(`badge must be an integer, not ${shownInput(redactedPlainText(p))}`);
    }
    return done(sdk.setBadge(p ?? 0));
  },
  isNotificationEnabled: (sdk) => sdk.isNotificationEnabled(),
  getRegistrationID: async (sdk) =>
    new JsonObject().set('type', 'jiguang').set('id', await sdk.getRegistrationID()),
  openSettingsForNotification: async () => {
    AppPlatform.get().permissions.settings.open('notification');
    return true;
  },
  sendLocalNotification: (sdk, p) =>
    done(sdk.sendLocalNotification(localNotification(p, JPushDispatcher.now()))),
  getLaunchAppNotification: async (sdk) => (await sdk.getLaunchAppNotification()) ?? undefined,
} as const satisfies Record<JPushOperation, Operation>;

function isOperation(name: string): name is JPushOperation {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

export class JPushDispatcher {
  private static sdk: PushSdk | null = null;
  private static registry: JPushDelegate | null = null;
  /** The device clock, milliseconds since the epoch. */
  static now: () => number = () => Date.now();
  /** Whether set-up has run in this process. */
  static initialized = false;

  /** The push SDK, taken from the platform on first use. */
  static get jPush(): PushSdk {
    JPushDispatcher.sdk ??= AppPlatform.get().push.sdk;
    return JPushDispatcher.sdk;
  }

  static get jPushDelegate(): JPushDelegate {
    JPushDispatcher.registry ??= new JPushDelegate();
    return JPushDispatcher.registry;
  }

  /** Registers the event handlers and sets the SDK up; again on a second call. */
  static async initPlatformState(): Promise<void> {
    const sdk = JPushDispatcher.jPush;
    const delegate = JPushDispatcher.jPushDelegate;
    try {
      sdk.addEventHandlers({
        receiveNotification: (m) => JPushDispatcher.onEvent('receiveNotification', m, delegate),
        openNotification: (m) => JPushDispatcher.onEvent('openNotification', m, delegate),
        receiveMessage: (m) => JPushDispatcher.onEvent('receiveMessage', m, delegate),
        receiveNotificationAuthorization: (m) =>
          JPushDispatcher.onEvent('receiveNotificationAuthorization', m, delegate),
        notifyMessageUnShow: (m) => JPushDispatcher.onEvent('notifyMessageUnShow', m, delegate),
      });
    } catch {
      Log.e('Failed to get platform version.');
    }
    const ios = Device.isIOS;
    sdk.setup({
      appKey: Settings.get().jpushAppKey,
      channel: ios ? 'iOS' : 'android',
      production: true,
      debug: false,
    });
    sdk.applyPushAuthority();
    if (ios) sdk.setUnShowAtTheForeground(false);
    JPushDispatcher.initialized = true;
  }

  private static onEvent(kind: JPushMessageObserver, message: JsonObject, delegate: JPushDelegate): void {
    Log.d(() => `${kind}: ${shownInput(redactedPlainText(message))}`);
    delegate[kind](message);
  }

  /** The SDK's answer to the named operation; none for an unknown name. A failing SDK call rejects. */
  static async dispatchJPushEvent(name: string, parameters?: Json): Promise<Json | undefined> {
    Log.d(
      () =>
        `派发推送事件   name: ${shownInput(name)}   parameters: ${shownInput(redactedPlainText(parameters))}`,
    );
    if (!isOperation(name)) return undefined;
    return OPERATIONS[name](JPushDispatcher.jPush, parameters);
  }

  static resetForTests(): void {
    JPushDispatcher.sdk = null;
    JPushDispatcher.registry = null;
    JPushDispatcher.now = () => Date.now();
    JPushDispatcher.initialized = false;
  }
}
