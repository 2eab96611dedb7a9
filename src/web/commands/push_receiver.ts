import { JPushMessageObserver, type JPushMessageProtocol } from '../../jpush/jpush_dispatcher';
import type { JsonObject } from '../../json/json';
import type { AppCallJs } from '../app_call_js';
import { JSCallAppMethod } from '../js_call_app';

/**
 * One container's receiver of push events: each reaches the page as
 * "jPushOperation" with the event's kind as "method" (a reply to the page's
 * own "jPushOperation" carries "type" instead).
 */
export class PushReceiver implements JPushMessageProtocol {
  constructor(private readonly toPage: AppCallJs) {}

  receiveNotification(message: JsonObject): void {
    this.forward(message, JPushMessageObserver.receiveNotification);
  }
  openNotification(message: JsonObject): void {
    this.forward(message, JPushMessageObserver.openNotification);
  }
  receiveMessage(message: JsonObject): void {
    this.forward(message, JPushMessageObserver.receiveMessage);
  }
  receiveNotificationAuthorization(message: JsonObject): void {
    this.forward(message, JPushMessageObserver.receiveNotificationAuthorization);
  }
  notifyMessageUnShow(message: JsonObject): void {
    this.forward(message, JPushMessageObserver.notifyMessageUnShow);
  }

  private forward(message: JsonObject, method: JPushMessageObserver): void {
    this.toPage(JSCallAppMethod.jPushOperation, message, undefined, method);
  }
}
