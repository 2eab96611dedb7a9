import type { Json, JsonObject } from '../json/json';

/** The five kinds of event the push SDK raises, by the SDK's own names. */
export const PUSH_EVENT_KINDS = [
  'receiveNotification',
  'openNotification',
  'receiveMessage',
  'receiveNotificationAuthorization',
  'notifyMessageUnShow',
] as const;

export type PushEventKind = (typeof PUSH_EVENT_KINDS)[number];

/** One handler per kind, each given the event's message map as the SDK delivers it. */
export type PushEventHandlers = Readonly<Record<PushEventKind, (message: JsonObject) => void>>;

export interface PushSetup {
  appKey: string;
  /** "android" or "iOS". */
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A local notification as it is scheduled. */
export interface LocalNotification {
  id: number;
  builderId: number;
  title: string;
  content: string;
  subtitle: string;
  /** Milliseconds since the epoch. */
  fireTime: number;
  badge: number | null;
  soundName: string | null;
  extra: Readonly<Record<string, string>>;
}

/**
 * The push SDK. Answers are the SDK's own maps, passed through unchanged;
 * a failing call rejects.
 */
export interface PushSdk {
  /** Replaces the handlers registered before. */
  addEventHandlers(handlers: PushEventHandlers): void;
  setup(setup: PushSetup): void;
  /** iOS: asks for sound, alert and badge; nothing on Android. */
  applyPushAuthority(): void;
  /** iOS: whether notifications stay hidden while the app is in the foreground. */
  setUnShowAtTheForeground(hide: boolean): void;
  setTags(tags: string[]): Promise<Json>;
  addTags(tags: string[]): Promise<Json>;
  deleteTags(tags: string[]): Promise<Json>;
  getAllTags(): Promise<Json>;
  cleanTags(): Promise<Json>;
  getAlias(): Promise<Json>;
  setAlias(alias: string): Promise<Json>;
  deleteAlias(): Promise<Json>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setBadge(badge: number): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  /** Waits until the device has a registration id. */
  getRegistrationID(): Promise<string>;
  /** The notification that launched the app, or null. */
  getLaunchAppNotification(): Promise<JsonObject | null>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
}

/** The SDK calls a tester can make fail. */
export type PushSdkCall = Exclude<keyof PushSdk, 'addEventHandlers'>;
