// NativeModules.JPushModule as jpush-react-native's native sides implement it
// (android/.../JPushModule.java, JPushModuleReceiver.java, JPushHelper.java;
// ios/RCTJPushModule/RCTJPushModule.m), with the package's real JavaScript
// loaded over it. A throw from a mocked method is what ends the app on a
// phone: an exception inside a native-module method.
import type JPushPackage from 'jpush-react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { NativeCrash, type PhoneOs, runOn } from './phone_build';
import { getInt, getString } from './readable_native_map';

// The package takes NativeModules.JPushModule once, when it is loaded: it gets
// this stand-in, which calls the mock of the test running. Import this file
// before anything that loads the package.
let current: Record<string, unknown> = {};
(NativeModules as Record<string, unknown>).JPushModule = new Proxy(
  {},
  { get: (_, name) => current[name as string] },
);

type Map = Record<string, unknown>;
type Callback = (...args: unknown[]) => void;

export interface JPushNativeState {
  registrationId: string;
  tags: Set<string>;
  /** Null while no alias is set. */
  alias: string | null;
  stopped: boolean;
  /** Android: JPushInterface.isNotificationEnabled's 1 (on), 0 (off) or -1 (unknown); iOS: authorised or not. */
  notificationsEnabled: 1 | 0 | -1;
  badge: number | null;
  /** The error code the push service gives the next tag or alias operation (0: success). */
  nextCode: number;
  /** The bundle of the notification that opened the app, which init() sends (JPushModule.java). */
  launchBundle: Map | null;
}

export interface JPushNative {
  os: PhoneOs;
  /** Each native method called, as [method, ...arguments]. */
  calls: unknown[][];
  state: JPushNativeState;
  /** The package's own JavaScript, over this mock. */
  jpush: typeof JPushPackage;
  /** Sends a DeviceEventEmitter event as the native side does. */
  emit(event: string, body: unknown): void;
  /** The local notifications handed to the SDK, as the native side built them. */
  local: Map[];
}

// A null map: the native method dereferences it.
function readable(map: unknown, method: string): Map {
  if (map === null || map === undefined) throw new NativeCrash('java.lang.NullPointerException', method);
  return map as Map;
}
// getArray(TAGS), then each tags.getString(i); the callers check for the key first.
function getStringArray(m: Map, key: string): string[] {
  if (!(key in m)) throw new NativeCrash('com.facebook.react.bridge.NoSuchKeyException', key);
  const v = m[key];
  if (!Array.isArray(v)) {
    throw new NativeCrash(
      'com.facebook.react.bridge.UnexpectedNativeTypeException',
      `${key} is not an Array`,
    );
  }
  return v.map((t) => {
    if (typeof t !== 'string') {
      throw new NativeCrash('com.facebook.react.bridge.UnexpectedNativeTypeException', 'not a String');
    }
    return t;
  });
}
// Integer.valueOf: decimal digits within a 32-bit int, or NumberFormatException.
function integerValueOf(text: string): number {
  const n = /^[-+]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n > 2147483647 || n < -2147483648) {
    throw new NativeCrash('java.lang.NumberFormatException', `For input string: "${text}"`);
  }
  return n;
}

const INITIAL: JPushNativeState = {
  registrationId: '1a0018970a8c9ed4a2b',
  tags: new Set(),
  alias: null,
  stopped: false,
  notificationsEnabled: 1,
  badge: null,
  nextCode: 0,
  launchBundle: null,
};

/** The JPush native module of `os`, with jpush-react-native's JavaScript loaded over it. */
export function jpushNative(os: PhoneOs, state: Partial<JPushNativeState> = {}): JPushNative {
  const s: JPushNativeState = { ...INITIAL, tags: new Set(), ...state };
  const calls: unknown[][] = [];
  const local: Map[] = [];
  const emit = (event: string, body: unknown) => DeviceEventEmitter.emit(event, body);
  // The SDK answers tag and alias operations later, on its receiver (JPushModuleReceiver.java,
  // the completion blocks of RCTJPushModule.m).
  const answer = (body: Map) => {
    const code = s.nextCode;
    s.nextCode = 0;
    void Promise.resolve().then(() => emit('TagAliasEvent', { code, ...body }));
    return code === 0;
  };
  const record =
    <A extends unknown[]>(name: string, body: (...args: A) => void) =>
    (...args: A) => {
      calls.push([name, ...args]);
      body(...args);
    };

  const android = {
    setDebugMode: record('setDebugMode', () => {}),
    init: record('init', () => {
      // A notification tapped while the app was not running is sent as opened now (JPushModule.init).
      if (s.launchBundle)
        emit('NotificationEvent', { notificationEventType: 'notificationOpened', ...s.launchBundle });
      s.launchBundle = null;
    }),
    stopPush: record('stopPush', () => void (s.stopped = true)),
    resumePush: record('resumePush', () => void (s.stopped = false)),
    clearAllNotifications: record('clearAllNotifications', () => {}),
    getRegistrationID: record('getRegistrationID', (cb: Callback) => cb({ registerID: s.registrationId })),
    // JPushInterface.isNotificationEnabled answers an Integer, passed on as it is.
    isNotificationEnabled: record('isNotificationEnabled', (cb: Callback) => cb(s.notificationsEnabled)),
    setBadgeNumber: record('setBadgeNumber', (m: Map) => {
      const p = readable(m, 'setBadgeNumber');
      if ('badge' in p) s.badge = getInt(p, 'badge');
    }),
    // Tags answer through onTagOperatorResult with the tags (convertJPushMessageToMap type 1).
    ...Object.fromEntries(
      (['setTags', 'addTags', 'deleteTags'] as const).map((name) => [
        name,
        record(name, (m: Map) => {
          const p = readable(m, name);
          if (!('tags' in p)) return;
          const tags = getStringArray(p, 'tags');
          const sequence = getInt(p, 'sequence');
          const next = nextTags(name, s.tags, tags);
          if (answer({ sequence, tags: [...next] })) s.tags = next;
        }),
      ]),
    ),
    cleanTags: record('cleanTags', (m: Map) => {
      const sequence = getInt(readable(m, 'cleanTags'), 'sequence');
      if (answer({ sequence, tags: [] })) s.tags = new Set();
    }),
    getAllTags: record('getAllTags', (m: Map) => {
      answer({ sequence: getInt(readable(m, 'getAllTags'), 'sequence'), tags: [...s.tags] });
    }),
    // Alias answers through onAliasOperatorResult: "alias" is always there, null when none is set.
    setAlias: record('setAlias', (m: Map) => {
      const p = readable(m, 'setAlias');
      const sequence = getInt(p, 'sequence');
      const alias = getString(p, 'alias');
      if (answer({ sequence, alias })) s.alias = alias;
    }),
    deleteAlias: record('deleteAlias', (m: Map) => {
      if (answer({ sequence: getInt(readable(m, 'deleteAlias'), 'sequence'), alias: null })) s.alias = null;
    }),
    getAlias: record('getAlias', (m: Map) => {
      answer({ sequence: getInt(readable(m, 'getAlias'), 'sequence'), alias: s.alias });
    }),
    addLocalNotification: record('addLocalNotification', (m: Map) => {
      const p = readable(m, 'addLocalNotification');
      if (!('messageID' in p)) return;
      const text = getString(p, 'messageID');
      if (!text) return;
      // JPushModule.addLocalNotification: int id = Integer.valueOf(notificationID).
      const id = integerValueOf(text);
      const extras = 'extras' in p ? p.extras : undefined;
      local.push({
        id,
        title: 'title' in p ? getString(p, 'title') : 'com.corvane.quillby',
        content: 'content' in p ? getString(p, 'content') : 'com.corvane.quillby',
        broadcastTime: Number('broadcastTime' in p ? getString(p, 'broadcastTime') : '0'),
        ...(extras === undefined ? {} : { extras }),
      });
    }),
  };

  const ios = {
    setDebugMode: record('setDebugMode', () => {}),
    setupWithConfig: record('setupWithConfig', () => {}),
    getRegisterId: record('getRegisterId', (cb: Callback) => cb({ registerID: s.registrationId })),
    // requestNotificationAuthorization: only an authorised status answers YES.
    isNotificationEnabled: record('isNotificationEnabled', (cb: Callback) =>
      cb(s.notificationsEnabled === 1),
    ),
    setBadge: record('setBadge', (p: Map) => {
      if (typeof p.appBadge === 'number') s.badge = p.appBadge;
    }),
    // params[SEQUENCE] integerValue; tags only when an NSArray. cleanTags answers no tags.
    ...Object.fromEntries(
      (['setTags', 'addTags', 'deleteTags'] as const).map((name) => [
        name,
        record(name, (p: Map) => {
          if (!Array.isArray(p.tags)) return;
          const tags = p.tags as string[];
          const next = nextTags(name, s.tags, tags);
          if (answer({ sequence: sequenceOf(p), tags: [...next] })) s.tags = next;
        }),
      ]),
    ),
    cleanTags: record('cleanTags', (p: Map) => {
      if (answer({ sequence: sequenceOf(p) })) s.tags = new Set();
    }),
    getAllTags: record('getAllTags', (p: Map) => void answer({ sequence: sequenceOf(p), tags: [...s.tags] })),
    // The answers are dictionary literals with the SDK's alias, which raise on a nil one.
    setAlias: record('setAlias', (p: Map) => {
      if (!p.alias) return;
      if (answer({ sequence: sequenceOf(p), alias: p.alias })) s.alias = p.alias as string;
    }),
    deleteAlias: record('deleteAlias', (p: Map) => {
      if (answer({ sequence: sequenceOf(p) })) s.alias = null;
    }),
    // An alias that is not set comes back as the SDK's empty text.
    getAlias: record('getAlias', (p: Map) => {
      if (s.alias === null) throw nilAlias();
      answer({ sequence: sequenceOf(p), alias: s.alias });
    }),
    addNotification: record('addNotification', (p: Map) => void local.push({ ...p })),
  };

  current = os === 'android' ? android : ios;
  // The package reads Platform.OS on every call.
  runOn(os);
  // A new phone: the listeners an earlier test's package calls added hear nothing more.
  DeviceEventEmitter.removeAllListeners();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jpush = (require('jpush-react-native') as { default: typeof JPushPackage }).default;
  return { os, calls, state: s, jpush, emit, local };
}

function sequenceOf(p: Map): number {
  return typeof p.sequence === 'number' ? Math.trunc(p.sequence) : -1;
}

function nextTags(
  call: 'setTags' | 'addTags' | 'deleteTags',
  tags: Set<string>,
  given: string[],
): Set<string> {
  if (call === 'setTags') return new Set(given);
  if (call === 'addTags') return new Set([...tags, ...given]);
  return new Set([...tags].filter((t) => !given.includes(t)));
}

/** What an NSDictionary literal raises for a nil value (the alias JPush reports when none is set). */
export function nilAlias(): NativeCrash {
  return new NativeCrash('NSInvalidArgumentException', 'attempt to insert nil object from objects[2]');
}
