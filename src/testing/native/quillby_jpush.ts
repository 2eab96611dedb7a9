// The app's own QuillbyJPush module as modules/quillby-native/ implements it
// (QuillbyJPushModule.kt, QuillbyJPushModule.swift, QuillbyJPushBridge.m), over
// the same push SDK state as the package's mock: both talk to one JPush.
import type { QuillbyJPushModule } from '../../../modules/quillby-native/jpush';
import type { JPushNative } from './jpush_react_native';

export interface QuillbyJPushMock {
  module: QuillbyJPushModule;
  /** Each function called, as [function, ...arguments]. */
  calls: unknown[][];
}

export function quillbyJPush(
  phone: JPushNative,
  launch: Record<string, unknown> | null = null,
): QuillbyJPushMock {
  const calls: unknown[][] = [];
  const s = phone.state;
  const record =
    <A extends unknown[], R>(name: string, body: (...args: A) => R) =>
    (...args: A) => {
      calls.push([name, ...args]);
      return body(...args);
    };
  const both = {
    getLaunchAppNotification: record('getLaunchAppNotification', async () => launch),
    setUnShowAtTheForeground: record('setUnShowAtTheForeground', (_hide: boolean) => {}),
  };
  // iOS only: Android's module defines none of these, so calling one there is a TypeError.
  const ios = {
    stopPush: record('stopPush', async () => void (s.stopped = true)),
    resumePush: record('resumePush', async () => void (s.stopped = false)),
    clearAllNotifications: record('clearAllNotifications', async () => {}),
    addLocalNotification: record(
      'addLocalNotification',
      async (n: object) => void phone.local.push({ ...n }),
    ),
    // QuillbyJPushBridge answers in the package's shape, no alias as "".
    getAlias: record('getAlias', async (sequence: number) => ({ code: 0, sequence, alias: s.alias ?? '' })),
    setAlias: record('setAlias', async (alias: string, sequence: number) => {
      s.alias = alias;
      return { code: 0, sequence, alias };
    }),
  };
  const module = (phone.os === 'ios' ? { ...both, ...ios } : both) as QuillbyJPushModule;
  return { module, calls };
}
