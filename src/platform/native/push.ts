import JPush from 'jpush-react-native';
import { NativeModules, Platform } from 'react-native';

import { QuillbyJPush, type QuillbyJPushModule } from '../../../modules/quillby-native/jpush';
import { fromPlain, type Json, type JsonObject } from '../../json/json';
import type { LocalNotification, PushEventHandlers, PushSdk, PushSetup } from '../push';

/** The part of jpush-react-native this layer calls; the package's own types name no promises. */
export type JPushPackage = typeof JPush;

type TagAliasAnswer = { code: number; sequence: number };
type NotificationEvent = { notificationEventType?: string };

const REGISTRATION_WAIT_MS = 1000;
const REGISTRATION_TRIES = 60;
const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

/** The push SDK on the phones: jpush-react-native, with the app's own QuillbyJPush module beside it. */
export function createPushSdk(
  jpush: JPushPackage = JPush,
  module: QuillbyJPushModule | null = QuillbyJPush,
  os: string = Platform.OS,
  installed: boolean = NativeModules.JPushModule != null,
): PushSdk {
  // A build without JPush's native side runs on: set-up does nothing, every operation fails.
  if (!installed) return missingPushSdk();
  const ios = os === 'ios';
  // Tag and alias calls answer through one listener, matched by their sequence number.
  const pending = new Map<number, { resolve(v: Json): void; reject(e: Error): void }>();
  let nextSequence = 1;
  const settle = (answer: TagAliasAnswer): Json => {
    if (answer.code !== 0) throw new Error(`JPush tag/alias error ${answer.code}`);
    return fromPlain(answer);
  };
  jpush.addTagAliasListener((answer: TagAliasAnswer) => {
    const waiting = pending.get(answer.sequence);
    if (!waiting) return;
    pending.delete(answer.sequence);
    try {
      waiting.resolve(settle(answer));
    } catch (e) {
      waiting.reject(e as Error);
    }
  });
  const tagAlias = (call: (sequence: number) => void): Promise<Json> =>
    new Promise((resolve, reject) => {
      const sequence = nextSequence++;
      pending.set(sequence, { resolve, reject });
      try {
        call(sequence);
      } catch (e) {
        pending.delete(sequence);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });

  // The package keeps its listeners under their functions' source text, so
  // taking one away can take the wrong one: they are added once here, and
  // the app's handlers are swapped behind them.
  let current: PushEventHandlers | null = null;
  const onNotification = (n: NotificationEvent) => {
    const message = fromPlain(n) as JsonObject;
    if (n.notificationEventType === 'notificationOpened') current?.openNotification(message);
    // Android also reports a notification swiped away; it is no arrival.
    else if (n.notificationEventType !== 'notificationDismissed') current?.receiveNotification(message);
  };
  jpush.addNotificationListener(onNotification);
  jpush.addLocalNotificationListener(onNotification);
  jpush.addCustomMessageListener((m: object) => current?.receiveMessage(fromPlain(m) as JsonObject));
  const ask = <T>(call: (cb: (v: T) => void) => void) => new Promise<T>((resolve) => call(resolve));
  // The package does nothing for these on iOS: the app's module does them, or they fail.
  const iosModule = (what: string): QuillbyJPushModule => {
    if (!module) throw new Error(`${what} needs the QuillbyJPush module on iOS`);
    return module;
  };

  return {
    addEventHandlers(handlers: PushEventHandlers): void {
      current = handlers;
    },
    setup(setup: PushSetup): void {
      // Android reads the key and channel from the manifest the config plugin writes.
      jpush.setLoggerEnable(setup.debug);
      jpush.init({ appKey: setup.appKey, channel: setup.channel, production: setup.production });
    },
    applyPushAuthority(): void {
      // iOS asks for sound, alert and badge as part of set-up; Android asks for nothing here.
    },
    setUnShowAtTheForeground(hide: boolean): void {
      module?.setUnShowAtTheForeground(hide);
    },
    setTags: (tags) => tagAlias((sequence) => jpush.updateTags({ sequence, tags })),
    addTags: (tags) => tagAlias((sequence) => jpush.addTags({ sequence, tags })),
    deleteTags: (tags) => tagAlias((sequence) => jpush.deleteTag({ sequence, tags })),
    getAllTags: () => tagAlias((sequence) => jpush.queryTags({ sequence })),
    cleanTags: () => tagAlias((sequence) => jpush.deleteTags({ sequence })),
    // On iOS the package builds its alias answers as dictionary literals, which raise
    // (ending the app) when JPush reports no alias: the app's module answers instead.
    getAlias: async () =>
      ios && module
        ? settle(await module.getAlias(nextSequence++))
        : tagAlias((sequence) => jpush.queryAlias({ sequence })),
    setAlias: async (alias) =>
      ios && module
        ? settle(await module.setAlias(alias, nextSequence++))
        : tagAlias((sequence) => jpush.setAlias({ sequence, alias })),
    deleteAlias: () => tagAlias((sequence) => jpush.deleteAlias({ sequence })),
    async stopPush() {
      if (ios) await iosModule('stopPush').stopPush();
      else jpush.stopPush();
    },
    async resumePush() {
      if (ios) await iosModule('resumePush').resumePush();
      else jpush.resumePush();
    },
    async clearAllNotifications() {
      if (ios) await iosModule('clearAllNotifications').clearAllNotifications();
      else jpush.clearAllNotifications();
    },
    async setBadge(badge: number) {
      // iOS reads both; Android's setBadgeNumber reads "badge".
      jpush.setBadge({ badge, appBadge: badge });
    },
    // Android answers JPushInterface's integer (1 on, 0 off, -1 unknown), iOS a boolean.
    isNotificationEnabled: async () => {
      const answer = await ask<unknown>((cb) => jpush.isNotificationEnabled(cb));
      return answer === true || answer === 1;
    },
    async getRegistrationID() {
      // The id is empty until the device has registered with the push service.
      for (let i = 0; i < REGISTRATION_TRIES; i++) {
        const { registerID } = await ask<{ registerID: string }>((cb) => jpush.getRegistrationID(cb));
        if (registerID) return registerID;
        await new Promise((r) => setTimeout(r, REGISTRATION_WAIT_MS));
      }
      throw new Error('the device has no push registration id');
    },
    async getLaunchAppNotification() {
      const n = module ? await module.getLaunchAppNotification() : null;
      return n ? (fromPlain(n) as JsonObject) : null;
    },
    async sendLocalNotification(n: LocalNotification) {
      // Android parses the id with Integer.valueOf inside the native method: outside
      // a Java int it throws there, which ends the app.
      if (!Number.isInteger(n.id) || n.id < INT_MIN || n.id > INT_MAX) {
        throw new RangeError(`notification id ${n.id} is not a 32-bit integer`);
      }
      const base = {
        messageID: String(n.id),
        title: n.title,
        content: n.content,
        extras: { ...n.extra },
      };
      if (ios && module) {
        await module.addLocalNotification({
          ...base,
          subtitle: n.subtitle,
          fireTime: n.fireTime,
          badge: n.badge,
          soundName: n.soundName,
        });
        return;
      }
      // The package takes no subtitle, badge or sound, and a builder only as a layout name.
      jpush.addLocalNotification({ ...base, broadcastTime: String(n.fireTime) } as Parameters<
        JPushPackage['addLocalNotification']
      >[0]);
    },
  };
}

const MISSING = 'the JPush native module is missing';

function missingPushSdk(): PushSdk {
  const fail = async (): Promise<never> => {
    throw new Error(MISSING);
  };
  return {
    addEventHandlers: () => {},
    setup: () => {},
    applyPushAuthority: () => {},
    setUnShowAtTheForeground: () => {},
    setTags: fail,
    addTags: fail,
    deleteTags: fail,
    getAllTags: fail,
    cleanTags: fail,
    getAlias: fail,
    setAlias: fail,
    deleteAlias: fail,
    stopPush: fail,
    resumePush: fail,
    clearAllNotifications: fail,
    // The badge is best effort, as before the SDK was part of the build.
    setBadge: async () => {},
    isNotificationEnabled: fail,
    getRegistrationID: fail,
    getLaunchAppNotification: fail,
    sendLocalNotification: fail,
  };
}
