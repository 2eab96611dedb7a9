import type { PageIdentity } from '../platform/web_view';
import { decodeJsonMessage, encodeJson, isReal, type Json, JsonLimitError, JsonObject } from '../json/json';
import { describeError, Log, shownInput } from '../tools/utils/log_utils';
import { redactedPlainText, redactMessage } from '../json/redact';
import { refusedParams, type ValueView } from '../../packages/bridge-client/src/commands';

/**
 * Every command the page may send, and the group that handles it: the
 * group's handlers are in commands/<group>.ts.
 */
export const JS_CALL_APP_COMMANDS = {
  getPlatform: 'device',
  getAppVersion: 'device',
  safeArea: 'device',
  wifiConnectState: 'device',
  currentBrightness: 'device',
  setBrightness: 'device',
  resetBrightness: 'device',
  screenWakeUp: 'device',
  isScreenWakeUp: 'device',
  getInstalledAppList: 'device',
  operaCache: 'storage',
  setCookie: 'storage',
  clearCookie: 'storage',
  clearCache: 'storage',
  loginSuccess: 'storage',
  openDebugMode: 'storage',
  setAppUseState: 'storage',
  showPrivacyAlert: 'storage',
  requestPermission: 'permissions',
  getPermissionStatus: 'permissions',
  saveImage: 'pictures',
  pickerImage: 'pictures',
  startSpeak: 'speech',
  pauseSpeak: 'speech',
  continueSpeak: 'speech',
  stopSpeak: 'speech',
  setUseTencentTTS: 'speech',
  isUseTencentTTS: 'speech',
  prepareAssistant: 'speech',
  startAssistant: 'speech',
  stopAssistant: 'speech',
  jPushOperation: 'push',
  setAlarmClockNotification: 'push',
  scanQrCode: 'qrcode',
  wechatLogin: 'wechat',
  wechatShare: 'wechat',
  wechatCustomService: 'wechat',
  wechatSubscribeMsgAuth: 'wechat',
  openExternalLink: 'links',
  signInWithApple: 'links',
} as const;

/** A command the page may send. */
export type PageCommandName = keyof typeof JS_CALL_APP_COMMANDS;

export type CommandGroupName = (typeof JS_CALL_APP_COMMANDS)[PageCommandName];

/** The commands of one group. */
export type CommandsOf<G extends CommandGroupName> = {
  [K in PageCommandName]: (typeof JS_CALL_APP_COMMANDS)[K] extends G ? K : never;
}[PageCommandName];

/** Names the app sends as events of its own and never accepts from the page. */
const EVENT_ONLY_NAMES = ['wechatOpenApp'] as const;

export type JSCallAppMethodName = PageCommandName | (typeof EVENT_ONLY_NAMES)[number];

export const PAGE_COMMAND_NAMES = Object.keys(JS_CALL_APP_COMMANDS) as readonly PageCommandName[];

/** Command and event names; each value is its own name on the wire. */
export const JSCallAppMethod = Object.freeze(
  Object.fromEntries([...PAGE_COMMAND_NAMES, ...EVENT_ONLY_NAMES].map((n) => [n, n])) as {
    readonly [K in JSCallAppMethodName]: K;
  },
);

/** Storage operations of "operaCache". */
export const CacheOperation = { save: 'save', update: 'update', read: 'read', delete: 'delete' } as const;

export interface CommandContext {
  readonly name: PageCommandName;
  readonly params: Json | undefined;
  /** The page that sent the command; replies go to it only. */
  readonly page: PageIdentity | null;
  reply(params?: Json, type?: string): void;
  /** Why the command goes unanswered, for the page's developer where the platform can tell them. */
  noAnswer?(reason: string): void;
}

export type CommandHandler = (ctx: CommandContext) => void | Promise<void>;

/** The handlers of one group: exactly its commands. */
export type GroupTable<G extends CommandGroupName> = Readonly<Record<CommandsOf<G>, CommandHandler>>;

/** Every group's table, by group. */
export type CommandGroups = { readonly [G in CommandGroupName]: GroupTable<G> };

/** One handler for every page command. */
export type CommandTable = Readonly<Record<PageCommandName, CommandHandler>>;

/** What the commands need from the container they run in. */
export interface BridgeHost {
  showPolicyAlert(): void;
  /** Push events reach this container from now on. */
  registerPushDelegate(): void;
  /** The web view's own clear-cache operation; rejects when it fails. */
  clearWebViewCache(): Promise<void>;
  /** Opens the QR code scanner; its code is the command's reply. */
  scanQRCode(ctx: CommandContext): void;
}

/** Sends a reply to the page: the container's app-to-page path. */
export type ReplySender = (
  name: string,
  params: Json | undefined,
  type: string | undefined,
  page: PageIdentity | null,
) => void;

/** Where the reasons for unanswered messages go, for a page; null where nobody is told. */
export type NoAnswerSink = (page: PageIdentity | null) => ((reason: string) => void) | null;

/** The page's params as the command rules read them: reals told apart from integers. */
const MODEL_VIEW: ValueView<Json> = {
  kind(v) {
    if (v === null) return 'null';
    if (Array.isArray(v)) return 'array';
    if (v instanceof JsonObject) return 'object';
    if (typeof v === 'boolean' || typeof v === 'string') return typeof v as 'boolean' | 'string';
    return 'number';
  },
  field: (v, key) => (v as JsonObject).get(key),
  items: (v) => v as Json[],
  isReal: (v) => isReal(v) && Number.isFinite(v.value),
  show: (v) => {
    const text = encodeJson(v);
    return text.length > 80 ? text.slice(0, 79) + '…' : text;
  },
};

/** Decodes page messages and runs their handlers; keeps no state between messages. */
export class JsBridgeDispatcher {
  // A Map, so that names such as "toString" or "__proto__" find nothing.
  private readonly handlers: ReadonlyMap<string, CommandHandler>;

  constructor(
    table: CommandTable,
    private readonly send: ReplySender,
    private readonly noAnswer: NoAnswerSink = () => null,
  ) {
    this.handlers = new Map(Object.entries(table));
  }

  /** Returns at once; the command runs to its end in the background. */
  dispatch(message: string, page: PageIdentity | null): void {
    let decoded: Json | undefined;
    let refused: JsonLimitError | null = null;
    try {
      if (message !== '') decoded = decodeJsonMessage(message);
    } catch (e) {
      if (e instanceof JsonLimitError) refused = e;
    }
    Log.d(() => 'jsCallApp: ' + shownInput(redactMessage(message, decoded)));
    // Malformed, as far as the page is concerned: no reply.
    if (refused) Log.e(`jsCallApp: message refused: ${refused.message}`);
    const explain = this.noAnswer(page);
    if (!(decoded instanceof JsonObject) || typeof decoded.get('name') !== 'string') {
      explain?.(
        refused
          ? `message refused: ${refused.message}`
          : `not a JSON object with a "name" text: ${shownInput(redactMessage(message, decoded))}`,
      );
      if (!(decoded instanceof JsonObject)) return;
    }
    const name = decoded.get('name');
    const params = decoded.get('params');
    const handler = typeof name === 'string' ? this.handlers.get(name) : undefined;
    if (!handler) {
      if (typeof name === 'string') explain?.(`unknown command "${shownInput(name)}"`);
      Log.e('======================== 不识别的消息 start ========================');
      Log.e(() => 'name: ' + shownInput(redactedPlainText(name)));
      Log.e(() => 'params: ' + shownInput(redactedPlainText(params)));
      Log.e('======================== 不识别的消息 end ========================');
      return;
    }
    const command = name as PageCommandName;
    if (explain) {
      const why = refusedParams(command, params, MODEL_VIEW);
      if (why !== null) explain(why);
    }
    const ctx: CommandContext = {
      name: command,
      params,
      page,
      reply: (p, type) => this.send(command, p, type, page),
      noAnswer: explain ?? undefined,
    };
    try {
      const running: unknown = handler(ctx);
      if (running instanceof Promise)
        running.catch((e: unknown) => Log.e(() => `${command} failed: ${describeError(e)}`));
    } catch (e) {
      Log.e(() => `${command} failed: ${describeError(e)}`);
    }
  }
}
