import { type Json, JsonObject } from '../../json/json';
import type { LocalNotification, PushEventHandlers, PushSdk, PushSdkCall, PushSetup } from '../push';

/** Every tag and alias answer of the phone library holds the result code and the call's sequence. */
function answer(): JsonObject {
  return new JsonObject().set('code', 0).set('sequence', 1);
}

/** A push SDK that records every call and answers what a test sets, by default as Android's would. */
export class FakePushSdk implements PushSdk {
  /** Each call as [operation, ...arguments]. */
  readonly calls: unknown[][] = [];
  handlers: PushEventHandlers | null = null;
  readonly setups: PushSetup[] = [];
  /** The answer of each call that gives one; a test replaces what it needs. */
  readonly answers = new Map<PushSdkCall, Json | null>([
    ['setTags', answer().set('tags', ['a'])],
    ['addTags', answer().set('tags', ['a'])],
    ['deleteTags', answer().set('tags', [])],
    ['getAllTags', answer().set('tags', ['a'])],
    ['cleanTags', answer().set('tags', [])],
    ['getAlias', answer().set('alias', null)],
    ['setAlias', answer().set('alias', 'set')],
    ['deleteAlias', answer().set('alias', null)],
    ['isNotificationEnabled', true],
    ['getRegistrationID', '1a0018970a8c9ed4a2b'],
    ['getLaunchAppNotification', null],
  ]);
  /** Calls that throw (set-up ones) or reject (the rest) with this error. */
  readonly failures = new Map<keyof PushSdk, Error>();

  private call(name: keyof PushSdk, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  private async answer<T>(name: PushSdkCall, ...args: unknown[]): Promise<T> {
    this.call(name, ...args);
    return this.answers.get(name) as T;
  }

  addEventHandlers(handlers: PushEventHandlers): void {
    this.call('addEventHandlers');
    this.handlers = handlers;
  }
  setup(setup: PushSetup): void {
    this.call('setup', setup);
    this.setups.push(setup);
  }
  applyPushAuthority(): void {
    this.call('applyPushAuthority');
  }
  setUnShowAtTheForeground(hide: boolean): void {
    this.call('setUnShowAtTheForeground', hide);
  }
  setTags = (tags: string[]) => this.answer<Json>('setTags', tags);
  addTags = (tags: string[]) => this.answer<Json>('addTags', tags);
  deleteTags = (tags: string[]) => this.answer<Json>('deleteTags', tags);
  getAllTags = () => this.answer<Json>('getAllTags');
  cleanTags = () => this.answer<Json>('cleanTags');
  getAlias = () => this.answer<Json>('getAlias');
  setAlias = (alias: string) => this.answer<Json>('setAlias', alias);
  deleteAlias = () => this.answer<Json>('deleteAlias');
  stopPush = () => this.answer<void>('stopPush');
  resumePush = () => this.answer<void>('resumePush');
  clearAllNotifications = () => this.answer<void>('clearAllNotifications');
  setBadge = (badge: number) => this.answer<void>('setBadge', badge);
  isNotificationEnabled = () => this.answer<boolean>('isNotificationEnabled');
  getRegistrationID = () => this.answer<string>('getRegistrationID');
  getLaunchAppNotification = () => this.answer<JsonObject | null>('getLaunchAppNotification');
  sendLocalNotification = (n: LocalNotification) => this.answer<void>('sendLocalNotification', n);
}
