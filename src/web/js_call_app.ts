import type { PageIdentity } from '../platform/web_view';
import { type Json, JsonObject, plainText, tryDecodeJson } from '../json/json';
import { Log } from '../tools/utils/log_utils';
import { redactedPlainText, redactMessage } from '../json/redact';

const COMMAND_NAMES = [
  'safeArea',
  'showPrivacyAlert',
  'wechatLogin',
  'wechatShare',
  'wechatCustomService',
  'wechatSubscribeMsgAuth',
  'loginSuccess',
  'signInWithApple',
  'getPlatform',
  'pickerImage',
  'saveImage',
  'scanQrCode',
  'wifiConnectState',
  'getInstalledAppList',
  'setAppUseState',
  'prepareAssistant',
  'startAssistant',
  'stopAssistant',
  'startSpeak',
  'pauseSpeak',
  'continueSpeak',
  'stopSpeak',
  'setUseTencentTTS',
  'isUseTencentTTS',
  'operaCache',
  'jPushOperation',
  'clearCache',
  'setCookie',
  'clearCookie',
  'setAlarmClockNotification',
  'screenWakeUp',
  'isScreenWakeUp',
  'getAppVersion',
  'getPermissionStatus',
  'requestPermission',
  'currentBrightness',
  'setBrightness',
  'resetBrightness',
  'openDebugMode',
  'openExternalLink',
  'wechatOpenApp',
] as const;

export type JSCallAppMethodName = (typeof COMMAND_NAMES)[number];

/** Command names; each value is its own name on the wire. */
export const JSCallAppMethod = Object.freeze(
  Object.fromEntries(COMMAND_NAMES.map((n) => [n, n])) as { readonly [K in JSCallAppMethodName]: K },
);

export const ALL_COMMAND_NAMES: readonly JSCallAppMethodName[] = COMMAND_NAMES;

/** Storage operations of "operaCache". */
export const CacheOperation = { save: 'save', update: 'update', read: 'read', delete: 'delete' } as const;

export interface CommandContext {
  readonly name: JSCallAppMethodName;
  readonly params: Json | undefined;
  /** The page that sent the command; replies go to it only. */
  readonly page: PageIdentity | null;
  reply(params?: Json, type?: string): void;
}

export type CommandHandler = (ctx: CommandContext) => void | Promise<void>;

export type CommandTable = Partial<Record<JSCallAppMethodName, CommandHandler>>;

/** Sends a reply to the page: the container's app-to-page path. */
export type ReplySender = (
  name: string,
  params: Json | undefined,
  type: string | undefined,
  page: PageIdentity | null,
) => void;

function isCommandName(name: Json | undefined): name is JSCallAppMethodName {
  return (
    typeof name === 'string' &&
    name !== 'wechatOpenApp' &&
    (COMMAND_NAMES as readonly string[]).includes(name)
  );
}

/** Decodes page messages and runs their handlers; keeps no state between messages. */
export class JsBridgeDispatcher {
  constructor(
    private readonly table: CommandTable,
    private readonly send: ReplySender,
  ) {}

  /** Returns at once; the command runs to its end in the background. */
  dispatch(message: string, page: PageIdentity | null): void {
    const decoded = message === '' ? undefined : tryDecodeJson(message);
    if (Log.debugEnabled) Log.d('jsCallApp: ' + redactMessage(message, decoded));
    if (!(decoded instanceof JsonObject)) return;
    const name = decoded.get('name');
    const params = decoded.get('params');
    if (!isCommandName(name)) {
      Log.e('======================== 不识别的消息 start ========================');
      Log.e('name: ' + plainText(name));
      Log.e('params: ' + redactedPlainText(params));
      Log.e('======================== 不识别的消息 end ========================');
      return;
    }
    const handler = this.table[name];
    if (!handler) {
      Log.e(`jsCallApp: ${name} is not available in this version of the app`);
      return;
    }
    const ctx: CommandContext = {
      name,
      params,
      page,
      reply: (p, type) => this.send(name, p, type, page),
    };
    try {
      const running: unknown = handler(ctx);
      if (running instanceof Promise) running.catch((e: unknown) => Log.e(`${name} failed: ${describe(e)}`));
    } catch (e) {
      Log.e(`${name} failed: ${describe(e)}`);
    }
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
