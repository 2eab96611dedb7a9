/** Any value JSON carries. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export const PERMISSION_CATEGORIES = [
  'location',
  'camera',
  'storage',
  'microphone',
  'notification',
  'requestInstallPackages',
] as const;

export type PermissionCategory = (typeof PERMISSION_CATEGORIES)[number];

export interface PermissionState {
  /** Whether the app has asked for it before. */
  hasAuthorized: boolean;
  /** Whether it is granted now. */
  status: boolean;
}

export const CACHE_OPERATIONS = ['save', 'update', 'read', 'delete'] as const;

export type CacheOperation = (typeof CACHE_OPERATIONS)[number];

/** The push operations the page may ask for; each one's name comes back as the reply's "type". */
export const JPUSH_METHODS = [
  'setTags',
  'addTags',
  'deleteTags',
  'getAllTags',
  'cleanTags',
  'getAlias',
  'setAlias',
  'deleteAlias',
  'stopPush',
  'resumePush',
  'clearAllNotifications',
  'setBadge',
  'isNotificationEnabled',
  'getRegistrationID',
  'openSettingsForNotification',
  'sendLocalNotification',
  'getLaunchAppNotification',
] as const;

export type JPushMethod = (typeof JPUSH_METHODS)[number];

/** Push operations that have no result, so the app never answers them: sent, not called. */
export const JPUSH_SILENT_METHODS = [
  'stopPush',
  'resumePush',
  'clearAllNotifications',
  'setBadge',
  'sendLocalNotification',
] as const satisfies readonly JPushMethod[];

export type JPushSilentMethod = (typeof JPUSH_SILENT_METHODS)[number];

/** The kinds of push event, each the "method" of its message. */
export type JPushEventMethod =
  | 'receiveNotification'
  | 'openNotification'
  | 'receiveMessage'
  | 'receiveNotificationAuthorization'
  | 'notifyMessageUnShow';

export interface SpeechConfig {
  appId: number | string;
  secretId: string;
  secretKey: string;
}

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  authorizationCode: string;
  email: string | null;
  identityToken: string;
  bundleId: string;
}

export interface WeChatLoginResult {
  type: number;
  country: string | null;
  lang: string | null;
  /** The authorization code the server exchanges for the user. */
  code: string | null;
  state: string | null;
}

export interface WeChatSubscribeResult {
  openid: string;
  templateId: string;
  action: string;
  reserved: string;
  scene: number;
}

/**
 * Every page command: what it takes (undefined: nothing; `| undefined`: may
 * be left out) and what its reply carries (never: it does not reply).
 */
export interface BridgeCommandTypes {
  safeArea: { params: undefined; reply: Insets };
  showPrivacyAlert: { params: undefined; reply: never };
  wechatLogin: { params: undefined; reply: never };
  wechatShare: {
    params: { type: 'text' | 'image' | 'webPage' | 'miniProgram'; [key: string]: JsonValue };
    reply: never;
  };
  wechatCustomService: { params: { url: string; corpId: string }; reply: boolean };
  wechatSubscribeMsgAuth: {
    params: { appId: string; scene: number; templateId: string; reserved: string };
    reply: never;
  };
  loginSuccess: { params: undefined; reply: never };
  signInWithApple: { params: undefined; reply: AppleCredential };
  getPlatform: { params: undefined; reply: 'android' | 'iOS' };
  pickerImage: {
    params: { url: string; path: string; token: string; type: number | string };
    /** The upload server's "data". */
    reply: JsonValue;
  };
  /** Base64 texts (data: addresses too); the first one or two are saved. */
  saveImage: { params: string[]; reply: boolean };
  scanQrCode: { params: undefined; reply: string };
  wifiConnectState: { params: undefined; reply: { state: number; description: string } };
  getInstalledAppList: { params: undefined; reply: never };
  setAppUseState: { params: undefined; reply: never };
  prepareAssistant: { params: SpeechConfig | undefined; reply: { result: boolean; message?: string } };
  /** With settings, the app needs the model's name among them. */
  startAssistant: {
    params: { engineModelType: string; maxRecordTime?: number } | undefined;
    reply: never;
  };
  stopAssistant: { params: undefined; reply: never };
  startSpeak: { params: string; reply: true };
  pauseSpeak: { params: undefined; reply: boolean };
  continueSpeak: { params: undefined; reply: never };
  stopSpeak: { params: undefined; reply: boolean };
  /** Without a value the choice is toggled. */
  setUseTencentTTS: { params: boolean | undefined; reply: boolean };
  isUseTencentTTS: { params: undefined; reply: boolean };
  /** "read" answers the stored text ("" for a key never stored, nothing for a flag), the others whether it worked. */
  operaCache: {
    params: { type: CacheOperation; key?: string; value?: JsonValue };
    reply: string | boolean;
  };
  /**
   * Called for the operations with a result ("getLaunchAppNotification" has
   * one only when a notification opened the app); sent for the silent ones.
   */
  jPushOperation: { params: { method: JPushMethod; parameters?: JsonValue }; reply: JsonValue };
  clearCache: { params: undefined; reply: true };
  setCookie: { params: { name: string; value: string; domain: string; path: string }; reply: boolean };
  clearCookie: { params: undefined; reply: true };
  setAlarmClockNotification: { params: undefined; reply: never };
  screenWakeUp: { params: boolean; reply: never };
  isScreenWakeUp: { params: undefined; reply: boolean };
  getAppVersion: {
    params: undefined;
    reply: { appName: string; packageName: string; version: string; buildNumber: string };
  };
  getPermissionStatus: { params: undefined; reply: Record<PermissionCategory, PermissionState> };
  /** Needs the user's consent first; a name that is no category gets no reply. */
  requestPermission: { params: PermissionCategory; reply: PermissionCategory };
  currentBrightness: { params: undefined; reply: number };
  /** 0 to 1, sent as a real (1 goes as 1.0, which the app requires). */
  setBrightness: { params: number; reply: boolean };
  resetBrightness: { params: undefined; reply: boolean };
  /** Without a value the mode is toggled; the app reads it at its next start. */
  openDebugMode: { params: boolean | undefined; reply: never };
  openExternalLink: {
    params: { iOS?: string; android?: Record<string, string> };
    reply: { result: boolean; msg?: string };
  };
}

export type CommandName = keyof BridgeCommandTypes;

/**
 * How the app answers a command:
 * - "reply": once, soon;
 * - "user": once, after the user has done something (a prompt, a picker, the scanner, speaking);
 * - "event": later, as events of the command's own name, as often as the app has something to say;
 * - "none": never.
 */
export type ReplyKind = 'reply' | 'user' | 'event' | 'none';

export const BRIDGE_COMMANDS = {
  safeArea: 'reply',
  showPrivacyAlert: 'event',
  wechatLogin: 'event',
  wechatShare: 'event',
  wechatCustomService: 'user',
  wechatSubscribeMsgAuth: 'event',
  loginSuccess: 'none',
  signInWithApple: 'user',
  getPlatform: 'reply',
  pickerImage: 'user',
  saveImage: 'user',
  scanQrCode: 'user',
  wifiConnectState: 'reply',
  getInstalledAppList: 'none',
  setAppUseState: 'none',
  prepareAssistant: 'reply',
  startAssistant: 'event',
  stopAssistant: 'none',
  startSpeak: 'user',
  pauseSpeak: 'reply',
  continueSpeak: 'none',
  stopSpeak: 'reply',
  setUseTencentTTS: 'reply',
  isUseTencentTTS: 'reply',
  operaCache: 'reply',
  jPushOperation: 'reply',
  clearCache: 'reply',
  setCookie: 'reply',
  clearCookie: 'reply',
  setAlarmClockNotification: 'none',
  screenWakeUp: 'none',
  isScreenWakeUp: 'reply',
  getAppVersion: 'reply',
  getPermissionStatus: 'reply',
  requestPermission: 'user',
  currentBrightness: 'reply',
  setBrightness: 'reply',
  resetBrightness: 'reply',
  openDebugMode: 'none',
  openExternalLink: 'user',
} as const satisfies { readonly [N in CommandName]: ReplyKind };

/** Commands whose reply carries a "type": the parameter whose value it is. */
export const TYPED_REPLIES = { operaCache: 'type', jPushOperation: 'method' } as const;

type KindOf<N extends CommandName> = (typeof BRIDGE_COMMANDS)[N];

/** Commands `call` waits for. */
export type CallName = { [N in CommandName]: KindOf<N> extends 'reply' | 'user' ? N : never }[CommandName];

/** Commands `send` posts; their answers, where they have any, are events. Push operations without a result too. */
export type SendName = Exclude<CommandName, CallName> | 'jPushOperation';

export type ParamsOf<N extends CommandName> = BridgeCommandTypes[N]['params'];

/** What `call` takes: a push operation that answers. */
export type CallParamsOf<N extends CallName> = N extends 'jPushOperation'
  ? { method: Exclude<JPushMethod, JPushSilentMethod>; parameters?: JsonValue }
  : ParamsOf<N>;

/** What `send` takes: a push operation that never answers. */
export type SendParamsOf<N extends SendName> = N extends 'jPushOperation'
  ? { method: JPushSilentMethod; parameters?: JsonValue }
  : ParamsOf<N>;
export type ReplyOf<N extends CallName> = BridgeCommandTypes[N]['reply'];

/** What the app tells the page by itself, or later in answer to a sent command. */
export interface BridgeEventTypes {
  /** 1 resumed, 2 inactive, 3 paused, 4 detached. */
  AppLifeCycleStateChange: 1 | 2 | 3 | 4;
  /** Whether the user accepted the consent dialog. */
  showPrivacyAlert: boolean;
  /** A push event's data; its kind is the message's "method". */
  jPushOperation: { [key: string]: JsonValue };
  wechatLogin: WeChatLoginResult;
  wechatShare: true;
  wechatSubscribeMsgAuth: WeChatSubscribeResult;
  /** The text WeChat opened the app with. */
  wechatOpenApp: string;
  /** A partial or final recognition result. */
  startAssistant: string;
}

export type EventName = keyof BridgeEventTypes;

export const BRIDGE_EVENTS = {
  AppLifeCycleStateChange: true,
  showPrivacyAlert: true,
  jPushOperation: true,
  wechatLogin: true,
  wechatShare: true,
  wechatSubscribeMsgAuth: true,
  wechatOpenApp: true,
  startAssistant: true,
} as const satisfies { readonly [E in EventName]: true };

/** A message the app sent with appCallJs, as the page receives it. */
export interface AppMessage {
  name: string;
  params: JsonValue;
  type?: string;
  method?: string;
}

/**
 * What a value must be: a text, one of these texts, a real (a finite number
 * the client writes with a fraction), a list of texts, or an object.
 */
export type ValueRule = 'text' | 'real' | 'texts' | 'object' | readonly string[];

/**
 * The parameters a command can never act on. Only what the app drops without
 * an answer whatever else holds: the page gets nothing back for these.
 */
export interface ParamRule {
  /** What the params must be; absent params are refused too unless `optional`. */
  params?: ValueRule;
  optional?: true;
  /** Fields of an object's params: each required unless its name ends in "?". */
  fields?: { readonly [field: string]: ValueRule };
}

export const PARAM_RULES = {
  requestPermission: { params: PERMISSION_CATEGORIES },
  setBrightness: { params: 'real' },
  startSpeak: { params: 'text' },
  saveImage: { params: 'texts' },
  operaCache: { params: 'object', fields: { type: CACHE_OPERATIONS, 'key?': 'text' } },
  jPushOperation: { params: 'object', fields: { method: JPUSH_METHODS } },
  setCookie: { params: 'object' },
  pickerImage: { params: 'object', fields: { url: 'text', path: 'text' } },
  wechatSubscribeMsgAuth: { params: 'object', fields: { templateId: 'text' } },
  // Settings that are not an object are left out; an object must name the model.
  startAssistant: { optional: true, fields: { engineModelType: 'text' } },
} as const satisfies { readonly [N in CommandName]?: ParamRule };

/** How a rule sees a value: the page's plain values here, the app's own JSON model in the app. */
export interface ValueView<V> {
  kind(value: V): 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';
  field(value: V, key: string): V | undefined;
  items(value: V): readonly V[];
  /** Whether a number was written with a fraction; the page's numbers are all written so. */
  isReal?(value: V): boolean;
  /** The value as the refusal names it. */
  show(value: V): string;
}

const PLAIN_VIEW: ValueView<unknown> = {
  kind(value) {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'array';
    const t = typeof value;
    return t === 'boolean' || t === 'number' || t === 'string' ? t : 'object';
  },
  field: (value, key) =>
    Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined,
  items: (value) => value as unknown[],
  show: (value) => {
    const text = JSON.stringify(value) ?? String(value);
    return text.length > 80 ? text.slice(0, 79) + '…' : text;
  },
};

function breaks<V>(rule: ValueRule, value: V, view: ValueView<V>): boolean {
  const kind = view.kind(value);
  if (typeof rule !== 'string') return kind !== 'string' || !rule.includes(value as string);
  switch (rule) {
    case 'text':
      return kind !== 'string';
    case 'real':
      return kind !== 'number' || (view.isReal ? !view.isReal(value) : !Number.isFinite(value as number));
    case 'object':
      return kind !== 'object';
    case 'texts':
      return kind !== 'array' || view.items(value).some((item) => view.kind(item) !== 'string');
  }
}

function expected(rule: ValueRule): string {
  if (typeof rule !== 'string') return `one of ${rule.map((r) => JSON.stringify(r)).join(', ')}`;
  return {
    text: 'a text',
    real: 'a real number (1.0, not 1)',
    object: 'an object',
    texts: 'a list of texts',
  }[rule];
}

/**
 * Why the app can never act on these params of `name`, or null when it may:
 * the reason names the value. Unknown names are for the caller to refuse.
 */
export function refusedParams<V>(
  name: string,
  params: V | undefined,
  view: ValueView<V> = PLAIN_VIEW as ValueView<V>,
): string | null {
  if (!Object.prototype.hasOwnProperty.call(PARAM_RULES, name)) return null;
  const rule: ParamRule = PARAM_RULES[name as keyof typeof PARAM_RULES];
  if (params === undefined) return rule.optional || !rule.params ? null : `"${name}" needs params`;
  if (rule.params && breaks(rule.params, params, view))
    return `"${name}" takes ${expected(rule.params)}, not ${view.show(params)}`;
  if (!rule.fields || view.kind(params) !== 'object') return null;
  for (const [spec, fieldRule] of Object.entries(rule.fields)) {
    const optional = spec.endsWith('?');
    const field = optional ? spec.slice(0, -1) : spec;
    const value = view.field(params, field);
    if (value === undefined) {
      if (optional) continue;
      return `"${name}" needs "${field}" (${expected(fieldRule)})`;
    }
    if (breaks(fieldRule, value, view))
      return `"${name}": "${field}" must be ${expected(fieldRule)}, not ${view.show(value)}`;
  }
  return null;
}
