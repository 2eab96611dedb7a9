// A fake app for the web application's own tests: it takes the page's
// jsCallApp texts and answers through the page's appCallJs as the phone build
// does, from the client's command table. Everything a user or the phone would
// do is a call of the test's.
import {
  type AppMessage,
  BRIDGE_COMMANDS,
  type CommandName,
  type Insets,
  JPUSH_SILENT_METHODS,
  type JPushEventMethod,
  type JsonValue,
  PERMISSION_CATEGORIES,
  type PermissionCategory,
  type PermissionState,
  refusedParams,
} from './commands.js';

/** How the page's console begins each reason a message got no answer, as the browser host says it. */
export const NO_ANSWER_PREFIX = '[jsCallApp] no answer: ';
/** What the app says before the user has accepted the consent dialog. */
export const NO_CONSENT_PERMISSION = '用户还未同意隐私权限，不可以申请任何权限';
export const NO_CONSENT_ASSISTANT = '用户还未同意隐私协议，需要授权同意后方可初始化';

export type Network = 'wifi' | 'mobile' | 'none';
/** 1 resumed, 2 inactive, 3 paused, 4 detached. */
export type LifecycleState = 1 | 2 | 3 | 4;

export interface FakePermission {
  /** Whether the app has asked before (then it opens the settings page instead of asking). */
  asked?: boolean;
  /** Whether it is granted; when the app asks, the user answers this. */
  granted?: boolean;
}

export interface FakeAppOptions {
  /** The page's window; the global one unless set. */
  window?: object;
  platform?: 'android' | 'iOS';
  /** Whether the user accepted the consent dialog earlier (true unless set). */
  consented?: boolean;
  permissions?: Partial<Record<PermissionCategory, FakePermission>>;
  wechatInstalled?: boolean;
  network?: Network;
  brightness?: number;
  safeArea?: Partial<Insets>;
  appVersion?: { appName: string; packageName: string; version: string; buildNumber: string };
  /** Where the reasons for unanswered messages go; the page's console.warn unless set. */
  onNoAnswer?: (reason: string, text: string) => void;
}

/** A message the page sent, decoded. */
export interface SentMessage {
  name: string;
  params?: JsonValue;
}

/** Commands whose answer waits for the user: answered by `finish`. */
export type WaitingCommand = 'scanQrCode' | 'pickerImage' | 'signInWithApple' | 'showPrivacyAlert';

export interface FakeApp {
  /** The page's jsCallApp channel, as installed. */
  readonly channel: { postMessage(text: string): void };
  /** Every message the page posted, in order. */
  readonly sent: readonly SentMessage[];
  /** What got no answer, and why. */
  readonly dropped: readonly { text: string; reason: string }[];
  /** Toasts the app showed instead of answering (WeChat not installed). */
  readonly toasts: readonly string[];
  readonly consented: boolean;
  /** Commands waiting for the user, oldest first. */
  waiting(): WaitingCommand[];
  /** The user finishes the oldest waiting command of this name: the page gets `params` as its answer. */
  finish(name: Exclude<WaitingCommand, 'showPrivacyAlert'>, params: JsonValue): void;
  /** The user answers the consent dialog the page opened with "showPrivacyAlert". */
  answerConsent(accepted: boolean): void;
  setConsented(consented: boolean): void;
  setPermission(category: PermissionCategory, permission: FakePermission): void;
  setWeChatInstalled(installed: boolean): void;
  setNetwork(network: Network): void;
  lifecycle(state: LifecycleState): void;
  /** A push event; its kind is the message's "method". */
  push(method: JPushEventMethod, params: { [key: string]: JsonValue }): void;
  /** A WeChat answer or WeChat opening the app. */
  wechat(
    name: 'wechatLogin' | 'wechatShare' | 'wechatSubscribeMsgAuth' | 'wechatOpenApp',
    params: JsonValue,
  ): void;
  /** Recognised speech after "startAssistant"; `error` sends why nothing can be recognised. */
  recognise(text: string, error?: boolean): void;
  /** Sends any message as the app would. */
  emit(message: AppMessage): void;
  /** Takes the channel away again. */
  uninstall(): void;
}

interface PageWindow {
  jsCallApp?: unknown;
  appCallJs?: unknown;
  console?: { warn(...args: unknown[]): void };
}

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const isObject = (v: unknown): v is { [key: string]: JsonValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Installs the fake app into a page: its jsCallApp channel from now on. */
export function installFakeApp(options: FakeAppOptions = {}): FakeApp {
  const win = (options.window ?? globalThis) as PageWindow;
  const platform = options.platform ?? 'android';
  let consented = options.consented ?? true;
  let wechatInstalled = options.wechatInstalled ?? true;
  let network: Network = options.network ?? 'wifi';
  let brightness = options.brightness ?? 0.5;
  let awake = false;
  let tencentTts = false;
  let sequence = 0;
  let tags: string[] = [];
  let alias = '';
  const store = new Map<string, string>();
  const permissions = new Map<PermissionCategory, Required<FakePermission>>(
    PERMISSION_CATEGORIES.map((c) => [
      c,
      { asked: options.permissions?.[c]?.asked ?? false, granted: options.permissions?.[c]?.granted ?? true },
    ]),
  );
  const sent: SentMessage[] = [];
  const dropped: { text: string; reason: string }[] = [];
  const toasts: string[] = [];
  const waiting: WaitingCommand[] = [];
  const onNoAnswer = options.onNoAnswer ?? ((reason: string) => win.console?.warn(NO_ANSWER_PREFIX + reason));

  // The app evaluates its answers later, never inside the page's postMessage.
  const emit = (message: AppMessage) =>
    void Promise.resolve().then(() => {
      const handler = win.appCallJs;
      if (typeof handler === 'function') (handler as (m: AppMessage) => void).call(win, message);
    });
  const reply = (name: string, params: JsonValue, type?: string) =>
    emit(type === undefined ? { name, params } : { name, params, type });
  const drop = (text: string, reason: string) => {
    dropped.push({ text, reason });
    onNoAnswer(reason, text);
  };
  const answer = () => ({ code: 0, sequence: ++sequence });
  const android = platform === 'android';

  function jPush(method: string, parameters: JsonValue | undefined): JsonValue | undefined {
    const list = Array.isArray(parameters)
      ? parameters.filter((t): t is string => typeof t === 'string')
      : [];
    switch (method) {
      case 'setTags':
        tags = [...new Set(list)];
        return { ...answer(), tags: [...tags] };
      case 'addTags':
        tags = [...new Set([...tags, ...list])];
        return { ...answer(), tags: [...tags] };
      case 'deleteTags':
        tags = tags.filter((t) => !list.includes(t));
        return { ...answer(), tags: [...tags] };
      case 'getAllTags':
        return { ...answer(), tags: [...tags] };
      case 'cleanTags':
        tags = [];
        // iOS answers a cleaning without the tags.
        return android ? { ...answer(), tags: [] } : answer();
      case 'getAlias':
        return { ...answer(), alias: alias || (android ? null : '') };
      case 'setAlias':
        alias = typeof parameters === 'string' ? parameters : '';
        return { ...answer(), alias };
      case 'deleteAlias':
        alias = '';
        return android ? { ...answer(), alias: null } : answer();
      case 'isNotificationEnabled':
        return permissions.get('notification')!.granted;
      case 'getRegistrationID':
        return { type: 'jiguang', id: '1a0018970a2b3c4d5e6' };
      case 'openSettingsForNotification':
        return true;
      default:
        // The operations without a result, and a launch without a notification.
        return undefined;
    }
  }

  function permissionList(): { [key: string]: JsonValue } {
    const list: { [key: string]: JsonValue } = {};
    for (const [c, p] of permissions) {
      const state: PermissionState = { hasAuthorized: p.asked, status: p.granted };
      list[c] = { ...state };
    }
    return list;
  }

  function handle(name: CommandName, params: JsonValue | undefined, text: string): void {
    switch (name) {
      case 'safeArea':
        return reply(name, {
          left: options.safeArea?.left ?? 0,
          right: 0,
          top: options.safeArea?.top ?? (android ? 24 : 47),
          bottom: 0,
        });
      case 'getPlatform':
        return reply(name, platform);
      case 'getAppVersion':
        return reply(
          name,
          options.appVersion ?? {
            appName: 'Quillby',
            packageName: 'com.corvane.quillby',
            version: '1.0.0',
            buildNumber: '1',
          },
        );
      case 'wifiConnectState':
        return reply(
          name,
          network === 'wifi'
            ? { state: 2, description: 'wifi network' }
            : network === 'mobile'
              ? { state: 1, description: 'cellular network' }
              : { state: 0, description: 'none' },
        );
      case 'currentBrightness':
        return reply(name, brightness);
      case 'setBrightness':
        brightness = Math.min(1, Math.max(0, params as number));
        return reply(name, true);
      case 'resetBrightness':
        return reply(name, true);
      case 'screenWakeUp':
        // Only the JSON true enables.
        awake = params === true;
        return;
      case 'isScreenWakeUp':
        return reply(name, awake);
      case 'operaCache': {
        const p = params as { type: string; key?: string; value?: JsonValue };
        if (p.type === 'read') {
          if (typeof p.key === 'string') reply(name, store.get(p.key) ?? '', p.type);
          return;
        }
        if (p.type === 'delete') {
          if (p.key === undefined) store.clear();
          else store.delete(p.key);
          return reply(name, true, p.type);
        }
        if (typeof p.key !== 'string' || p.value === undefined || p.value === null) return;
        store.set(p.key, typeof p.value === 'string' ? p.value : JSON.stringify(p.value));
        return reply(name, true, p.type);
      }
      case 'setCookie':
      case 'clearCookie':
      case 'clearCache':
        return reply(name, true);
      case 'loginSuccess':
        // The app takes a login as consent.
        consented = true;
        return;
      case 'showPrivacyAlert':
        waiting.push('showPrivacyAlert');
        return;
      case 'getPermissionStatus':
        return reply(name, permissionList());
      case 'requestPermission': {
        if (!consented)
          return drop(text, `"requestPermission" waits for the user's consent: ${NO_CONSENT_PERMISSION}`);
        const p = permissions.get(params as PermissionCategory)!;
        // Asked before: the app opens the settings page, and the user comes back.
        p.asked = true;
        return reply(name, params as string);
      }
      case 'prepareAssistant':
        return reply(name, consented ? { result: true } : { result: false, message: NO_CONSENT_ASSISTANT });
      case 'startSpeak':
        return reply(name, true);
      case 'pauseSpeak':
      case 'stopSpeak':
        return reply(name, true);
      case 'setUseTencentTTS':
        tencentTts = typeof params === 'boolean' ? params : !tencentTts;
        return reply(name, tencentTts);
      case 'isUseTencentTTS':
        return reply(name, tencentTts);
      case 'jPushOperation': {
        const p = params as { method: string; parameters?: JsonValue };
        const result = jPush(p.method, p.parameters);
        if (result !== undefined) reply(name, result, p.method);
        return;
      }
      case 'saveImage':
        return reply(name, true);
      case 'scanQrCode':
      case 'pickerImage':
      case 'signInWithApple':
        waiting.push(name);
        return;
      case 'wechatLogin':
      case 'wechatShare':
        // Android without WeChat, and any share without it: a toast, no answer.
        if (!wechatInstalled && (android || name === 'wechatShare')) toasts.push('请先安装微信');
        return;
      case 'wechatCustomService': {
        const p = isObject(params) ? params : {};
        return reply(name, wechatInstalled && typeof p.url === 'string' && typeof p.corpId === 'string');
      }
      case 'openExternalLink':
        return reply(
          name,
          isObject(params) ? { result: true } : { result: false, msg: '请提供链接信息，类型必须为Map' },
        );
      default:
        // The others have no answer: they act on the phone, or wait for an event.
        return;
    }
  }

  const channel = {
    postMessage(text: unknown) {
      const raw = String(text);
      let message: unknown;
      try {
        message = JSON.parse(raw);
      } catch {
        message = undefined;
      }
      if (!isObject(message) || typeof message.name !== 'string') {
        return drop(raw, `not a JSON object with a "name" text: ${raw}`);
      }
      const { name } = message;
      const params = hasOwn(message, 'params') ? message.params : undefined;
      sent.push(params === undefined ? { name } : { name, params });
      if (!hasOwn(BRIDGE_COMMANDS, name)) return drop(raw, `unknown command "${name}"`);
      const why = refusedParams(name, params);
      if (why !== null) return drop(raw, why);
      if (
        name === 'jPushOperation' &&
        (JPUSH_SILENT_METHODS as readonly string[]).includes((params as { method: string }).method)
      )
        return;
      handle(name as CommandName, params, raw);
    },
  };
  win.jsCallApp = channel;

  return {
    channel,
    sent,
    dropped,
    toasts,
    get consented() {
      return consented;
    },
    waiting: () => [...waiting],
    finish(name, params) {
      const at = waiting.indexOf(name);
      if (at < 0) throw new Error(`no "${name}" is waiting for the user`);
      waiting.splice(at, 1);
      reply(name, params);
    },
    answerConsent(accepted) {
      const at = waiting.indexOf('showPrivacyAlert');
      if (at < 0) throw new Error('the consent dialog is not open: the page sends "showPrivacyAlert" first');
      waiting.splice(at, 1);
      if (accepted) consented = true;
      reply('showPrivacyAlert', accepted);
    },
    setConsented: (value) => void (consented = value),
    setPermission(category, permission) {
      const p = permissions.get(category)!;
      permissions.set(category, { ...p, ...permission });
    },
    setWeChatInstalled: (installed) => void (wechatInstalled = installed),
    setNetwork: (value) => void (network = value),
    lifecycle: (state) => reply('AppLifeCycleStateChange', state),
    push: (method, params) => emit({ name: 'jPushOperation', params, method }),
    wechat: (name, params) => reply(name, params),
    recognise: (text, error) =>
      emit(
        error
          ? { name: 'startAssistant', params: text, type: 'error' }
          : { name: 'startAssistant', params: text },
      ),
    emit,
    uninstall() {
      if (win.jsCallApp === channel) delete win.jsCallApp;
    },
  };
}
