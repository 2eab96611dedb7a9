import {
  type AppMessage,
  BRIDGE_COMMANDS,
  BRIDGE_EVENTS,
  CACHE_OPERATIONS,
  JPUSH_METHODS,
  PARAM_RULES,
  PERMISSION_CATEGORIES,
  type BridgeEventTypes,
  type CallName,
  type CallParamsOf,
  type CommandName,
  type EventName,
  type JPushEventMethod,
  type JsonValue,
  JPUSH_SILENT_METHODS,
  refusedParams,
  type ReplyOf,
  type SendName,
  type SendParamsOf,
  TYPED_REPLIES,
} from './commands.js';

export {
  BRIDGE_COMMANDS,
  BRIDGE_EVENTS,
  CACHE_OPERATIONS,
  JPUSH_METHODS,
  JPUSH_SILENT_METHODS,
  PARAM_RULES,
  PERMISSION_CATEGORIES,
  refusedParams,
  TYPED_REPLIES,
};
export type {
  AppleCredential,
  AppMessage,
  BridgeCommandTypes,
  BridgeEventTypes,
  CacheOperation,
  CallName,
  CallParamsOf,
  CommandName,
  EventName,
  Insets,
  JPushEventMethod,
  JPushMethod,
  JPushSilentMethod,
  JsonValue,
  ParamsOf,
  PermissionCategory,
  ParamRule,
  PermissionState,
  ReplyKind,
  ReplyOf,
  SendName,
  SendParamsOf,
  SpeechConfig,
  ValueRule,
  ValueView,
  WeChatLoginResult,
  WeChatSubscribeResult,
} from './commands.js';

export interface CallOptions {
  /** How long to wait for the reply; 0 waits as long as it takes. */
  timeoutMs?: number;
}

export interface BridgeClientOptions {
  /** The wait for commands the app answers at once (10 s unless set). */
  timeoutMs?: number;
  /** The wait for commands answered after the user acts: prompts, picker, scanner, speaking (2 min unless set). */
  userTimeoutMs?: number;
  /** The page's window; the global one unless set. */
  window?: object;
}

/** The app gave no answer in time; it answers many failures with no reply at all. */
export class BridgeTimeoutError extends Error {
  override readonly name = 'BridgeTimeoutError';
  constructor(
    readonly command: string,
    readonly timeoutMs: number,
  ) {
    super(`"${command}" got no reply from the app within ${timeoutMs} ms`);
  }
}

/**
 * Not sent: the app would drop it without an answer (a name it does not know,
 * params it can never act on, a text that is no JSON).
 */
export class BridgeCommandError extends TypeError {
  override readonly name = 'BridgeCommandError';
  constructor(
    readonly command: string,
    readonly reason: string,
  ) {
    super(`"${command}" not sent: ${reason}`);
  }
}

/** The page is not inside the app: there is no channel to it. */
export class BridgeUnavailableError extends Error {
  override readonly name = 'BridgeUnavailableError';
  constructor(readonly command: string) {
    super(`"${command}" not sent: this page is not inside the app (no jsCallApp channel)`);
  }
}

type ArgsOf<P, Rest extends unknown[]> = undefined extends P
  ? [params?: P, ...rest: Rest]
  : [params: P, ...rest: Rest];

/**
 * The message of an event; a push event's kind is its "method". A
 * "startAssistant" of type "error" carries why nothing can be recognised
 * (the phone has no recogniser), not recognised text.
 */
export type EventMessage<E extends EventName> = E extends 'jPushOperation'
  ? AppMessage & { method: JPushEventMethod }
  : E extends 'startAssistant'
    ? AppMessage & { type?: 'error' }
    : AppMessage;

export type EventHandler<E extends EventName> = (
  params: BridgeEventTypes[E],
  message: EventMessage<E>,
) => void;

export interface BridgeClient {
  /** Whether the app's channel is there now (on Android it may come after the page's first script). */
  readonly insideApp: boolean;
  /** Sends a command and waits for its reply; rejects when there is no app or no reply in time. */
  call<N extends CallName>(
    name: N,
    ...args: ArgsOf<CallParamsOf<N>, [options?: CallOptions]>
  ): Promise<ReplyOf<N>>;
  /** Sends a command that gets no reply; throws when there is no app. */
  send<N extends SendName>(name: N, ...args: ArgsOf<SendParamsOf<N>, []>): void;
  /**
   * Sends a command with its parameters' JSON text exactly as given; the
   * reply's promise for a command that has one, null for the others.
   */
  post(name: CommandName, paramsText?: string, options?: CallOptions): Promise<JsonValue> | null;
  /** Hears an event of the app's; returns the function that stops it. */
  on<E extends EventName>(event: E, handler: EventHandler<E>): () => void;
  /** Hears every message the app sends, before anything else does. */
  onMessage(handler: (message: AppMessage) => void): () => void;
}

interface Channel {
  postMessage(text: string): void;
  outsideApp?: boolean;
}

interface PageWindow {
  jsCallApp?: Channel;
  appCallJs?: unknown;
  reportError?: (error: unknown) => void;
  [INSTALLED]?: BridgeClient;
}

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const INSTALLED: unique symbol = Symbol.for('quillby.bridgeClient') as never;

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function kindOf(name: string): string | undefined {
  return hasOwn(BRIDGE_COMMANDS, name) ? BRIDGE_COMMANDS[name as CommandName] : undefined;
}

const waitsForReply = (name: string) => kindOf(name) === 'reply' || kindOf(name) === 'user';

/** Replies of the same command are told apart only by their "type", where they carry one. */
function replyKey(name: string, type: unknown): string {
  return hasOwn(TYPED_REPLIES, name) ? `${name}\n${String(type)}` : name;
}

function typeOfRequest(name: string, params: unknown): unknown {
  if (!hasOwn(TYPED_REPLIES, name) || typeof params !== 'object' || params === null) return undefined;
  return (params as Record<string, unknown>)[TYPED_REPLIES[name as keyof typeof TYPED_REPLIES]];
}

/** The params' JSON text; the app takes a brightness only as a real, so 1 goes as 1.0. */
function paramsText(name: string, params: unknown): string | undefined {
  if (params === undefined) return undefined;
  if (name === 'setBrightness') {
    if (typeof params !== 'number' || !Number.isFinite(params))
      throw new TypeError('setBrightness takes a finite number');
    return Number.isInteger(params) && Math.abs(params) < 1e21 ? params.toFixed(1) : String(params);
  }
  const text = JSON.stringify(params);
  if (text === undefined) throw new TypeError(`the params of "${name}" have no JSON form`);
  return text;
}

/** Throws what the app would silently drop, before anything is sent. */
function check(name: string, params: unknown, wanted: 'call' | 'send' | 'post'): void {
  const kind = kindOf(name);
  if (kind === undefined) throw new BridgeCommandError(String(name), 'the app knows no command of this name');
  if (wanted === 'call' && kind !== 'reply' && kind !== 'user')
    throw new BridgeCommandError(name, 'the app never replies to it: send it');
  const reason = refusedParams(name, params);
  if (reason !== null) throw new BridgeCommandError(name, reason);
}

function messageText(name: string, params: string | undefined): string {
  const head = `{"name":${JSON.stringify(name)}`;
  return params === undefined || params.trim() === '' ? head + '}' : `${head},"params":${params}}`;
}

function isMessage(value: unknown): value is AppMessage {
  return typeof value === 'object' && value !== null && typeof (value as AppMessage).name === 'string';
}

/**
 * An event, not a reply: a push event carries "method" where the reply to
 * the page's push operation carries "type"; the other event names never
 * answer a call.
 */
export function isEventMessage(message: AppMessage): boolean {
  if (message.method !== undefined) return true;
  return hasOwn(BRIDGE_EVENTS, message.name) && !waitsForReply(message.name);
}

/**
 * The page's bridge client: installs the page's global `appCallJs` once (a
 * second call gives the same client). A handler the page had set, or sets
 * later, still gets every message the client has no use for.
 */
export function installBridgeClient(options: BridgeClientOptions = {}): BridgeClient {
  const win = (options.window ?? globalThis) as PageWindow;
  const installed = win[INSTALLED];
  if (installed) return installed;

  const timeoutMs = options.timeoutMs ?? 10_000;
  const userTimeoutMs = options.userTimeoutMs ?? 120_000;
  const pending = new Map<string, Pending[]>();
  // Each kept as its own event's handler; the message it is given is that event's.
  const listeners = new Map<string, Set<(params: never, message: never) => void>>();
  const taps = new Set<(message: AppMessage) => void>();
  let previous: ((message: unknown) => unknown) | null =
    typeof win.appCallJs === 'function' ? (win.appCallJs as (message: unknown) => unknown) : null;

  // One handler's fault must not keep the message from the others.
  const report = (error: unknown) => {
    if (typeof win.reportError === 'function') win.reportError(error);
    else
      setTimeout(() => {
        throw error;
      });
  };

  const channel = (): Channel | null => {
    const c = win.jsCallApp;
    return c && typeof c.postMessage === 'function' && !c.outsideApp ? c : null;
  };

  /** Whether the client took the message: a reply to a call, or an event someone hears. */
  function route(message: AppMessage): boolean {
    if (isEventMessage(message)) {
      const heard = listeners.get(message.name);
      if (!heard || heard.size === 0) return false;
      for (const handler of [...heard]) {
        try {
          handler(message.params as never, message as never);
        } catch (e) {
          report(e);
        }
      }
      return true;
    }
    const queue = pending.get(replyKey(message.name, message.type));
    const first = queue?.shift();
    if (!first) return false;
    if (first.timer !== undefined) clearTimeout(first.timer);
    first.resolve(message.params);
    return true;
  }

  function receive(message: unknown): void {
    if (isMessage(message)) {
      for (const tap of [...taps]) {
        try {
          tap(message);
        } catch (e) {
          report(e);
        }
      }
      if (route(message)) return;
    }
    if (previous) previous.call(win, message);
  }

  function wait(name: string, text: string, type: unknown, ms: number): Promise<JsonValue> {
    const c = channel();
    if (!c) return Promise.reject(new BridgeUnavailableError(name));
    const key = replyKey(name, type);
    return new Promise<JsonValue>((resolve, reject) => {
      const entry: Pending = { resolve, reject, timer: undefined };
      const drop = () => {
        const queue = pending.get(key);
        const at = queue ? queue.indexOf(entry) : -1;
        if (at >= 0) queue!.splice(at, 1);
      };
      const queue = pending.get(key) ?? [];
      queue.push(entry);
      pending.set(key, queue);
      if (ms > 0 && Number.isFinite(ms)) {
        entry.timer = setTimeout(() => {
          drop();
          reject(new BridgeTimeoutError(name, ms));
        }, ms);
      }
      try {
        c.postMessage(text);
      } catch (e) {
        drop();
        if (entry.timer !== undefined) clearTimeout(entry.timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  const waitFor = (name: string, options?: CallOptions) =>
    options?.timeoutMs ?? (kindOf(name) === 'user' ? userTimeoutMs : timeoutMs);

  const client: BridgeClient = {
    get insideApp() {
      return channel() !== null;
    },
    call(name, ...args) {
      const [params, callOptions] = args as [unknown, CallOptions | undefined];
      let text: string;
      try {
        check(name, params, 'call');
        const type = typeOfRequest(name, params);
        if (name === 'jPushOperation' && (JPUSH_SILENT_METHODS as readonly unknown[]).includes(type))
          throw new BridgeCommandError(name, `"${String(type)}" never replies: send it`);
        text = messageText(name, paramsText(name, params));
      } catch (e) {
        return Promise.reject(e);
      }
      return wait(name, text, typeOfRequest(name, params), waitFor(name, callOptions)) as Promise<never>;
    },
    send(name, ...args) {
      check(name, args[0], 'send');
      const c = channel();
      if (!c) throw new BridgeUnavailableError(name);
      c.postMessage(messageText(name, paramsText(name, args[0])));
    },
    post(name, text, callOptions) {
      const message = messageText(name, text);
      let params: unknown;
      try {
        params = text === undefined || text.trim() === '' ? undefined : JSON.parse(text);
      } catch {
        throw new BridgeCommandError(name, `the params are no JSON text: ${text}`);
      }
      check(name, params, 'post');
      if (waitsForReply(name))
        return wait(name, message, typeOfRequest(name, params), waitFor(name, callOptions));
      const c = channel();
      if (!c) throw new BridgeUnavailableError(name);
      c.postMessage(message);
      return null;
    },
    on(event, handler) {
      const heard = listeners.get(event) ?? new Set();
      listeners.set(event, heard);
      const h = handler as (params: never, message: never) => void;
      heard.add(h);
      return () => void heard.delete(h);
    },
    onMessage(handler) {
      taps.add(handler);
      return () => void taps.delete(handler);
    },
  };

  // The app evaluates appCallJs(...) in the page: the global name must stay
  // this client's, and what the page assigns to it becomes the handler of
  // everything the client does not take.
  const own = Object.getOwnPropertyDescriptor(win, 'appCallJs');
  if (!own || own.configurable) {
    Object.defineProperty(win, 'appCallJs', {
      configurable: true,
      enumerable: true,
      get: () => receive,
      set: (handler: unknown) => {
        previous = typeof handler === 'function' ? (handler as (message: unknown) => unknown) : null;
      },
    });
  } else if (own.writable) {
    // A page's own `function appCallJs` declaration cannot be redefined, only overwritten.
    win.appCallJs = receive;
  } else {
    throw new TypeError('appCallJs is fixed in this page: the bridge client cannot receive messages');
  }
  Object.defineProperty(win, INSTALLED, { value: client });
  return client;
}
