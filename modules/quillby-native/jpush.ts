import { requireOptionalNativeModule } from 'expo';

/** A local notification as the iOS side schedules it (the package's own call drops subtitle, badge and sound). */
export interface QuillbyLocalNotification {
  /** The request identifier, and "messageID" of the events that report it. */
  messageID: string;
  title: string;
  subtitle: string;
  content: string;
  /** Milliseconds since the epoch. */
  fireTime: number;
  badge: number | null;
  soundName: string | null;
  extras: Record<string, string>;
}

export interface QuillbyAliasAnswer {
  /** 0 for success, else JPush's error code. */
  code: number;
  sequence: number;
  alias: string;
}

/** The push calls jpush-react-native leaves out, in the app's own module. */
export interface QuillbyJPushModule {
  /** The notification the app was launched from, as the platform handed it over, or null. */
  getLaunchAppNotification(): Promise<Record<string, unknown> | null>;
  /** iOS: whether a notification stays hidden while the app is in the foreground; Android: nothing. */
  setUnShowAtTheForeground(hide: boolean): void;
  /** iOS only: gives up the APNs registration, so nothing is delivered until resumed. */
  stopPush(): Promise<void>;
  /** iOS only: registers for remote notifications again. */
  resumePush(): Promise<void>;
  /** iOS only: removes the app's delivered notifications from the notification centre. */
  clearAllNotifications(): Promise<void>;
  /** iOS only: schedules a local notification; rejects when the system refuses it. */
  addLocalNotification(notification: QuillbyLocalNotification): Promise<void>;
  /** iOS only: the alias query, answered as the package answers, with no alias as "" (the package's own answer raises then). */
  getAlias(sequence: number): Promise<QuillbyAliasAnswer>;
  /** iOS only: sets the alias, answered as the package answers. */
  setAlias(alias: string, sequence: number): Promise<QuillbyAliasAnswer>;
}

/** Null in a build without the module (the browser host, tests, an app built before it). */
export const QuillbyJPush = requireOptionalNativeModule<QuillbyJPushModule>('QuillbyJPush');
