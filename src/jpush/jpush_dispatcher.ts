import type { JsonObject } from '../json/json';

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

export class JPushDelegateRegistry {
  private readonly delegates: JPushMessageProtocol[] = [];

  addDelegate(delegate: JPushMessageProtocol): void {
    if (!this.delegates.includes(delegate)) this.delegates.push(delegate);
  }

  removeDelegate(delegate: JPushMessageProtocol): void {
    const i = this.delegates.indexOf(delegate);
    if (i >= 0) this.delegates.splice(i, 1);
  }

  has(delegate: JPushMessageProtocol): boolean {
    return this.delegates.includes(delegate);
  }

  get all(): readonly JPushMessageProtocol[] {
    return this.delegates;
  }
}

export class JPushDispatcher {
  static jPushDelegate = new JPushDelegateRegistry();
  static initialized = false;

  /** Push set-up; the SDK layer arrives with the push commands. */
  static async initPlatformState(): Promise<void> {
    JPushDispatcher.initialized = true;
  }

  static resetForTests(): void {
    JPushDispatcher.jPushDelegate = new JPushDelegateRegistry();
    JPushDispatcher.initialized = false;
  }
}
