import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';

import type {
  WeChatImageShare,
  WeChatMiniProgramShare,
  WeChatRegistration,
  WeChatResponse,
  WeChatResponseHandlers,
  WeChatService,
  WeChatSubscribeRequest,
  WeChatSubscription,
  WeChatTextShare,
  WeChatWebPageShare,
} from '../wechat';

/**
 * NativeModules.QuillbyWeChat: the app's own thin module over the WeChat SDK.
 * Until the native side exists the module is missing: registering answers
 * false and no response ever arrives.
 */
export const WECHAT_MODULE = 'QuillbyWeChat';

/** Sent once per SDK answer, with a QuillbyWeChatResponseEvent body. */
export const WECHAT_RESPONSE_EVENT = 'QuillbyWeChatResponse';

export interface QuillbyWeChatModule {
  /** Registers the app with the SDK; resolves whether that worked. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** The requests; a module without one answers false. */
  isInstalled?(): Promise<boolean>;
  sendAuth?(scope: string, state: string, byPhone: boolean): Promise<boolean>;
  share?(kind: string, share: Record<string, unknown>): Promise<boolean>;
  subscribeMessage?(request: WeChatSubscribeRequest): Promise<void>;
  openCustomerService?(corpId: string, url: string): Promise<boolean>;
  /** Event-emitter bookkeeping NativeEventEmitter calls (RCTEventEmitter on iOS). */
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export interface QuillbyWeChatResponseEvent {
  kind: string;
  errCode: number;
  errStr?: string;
  data?: Record<string, unknown>;
}

const KINDS: readonly WeChatResponse['kind'][] = [
  'auth',
  'share',
  'launchMiniProgram',
  'subscribeMsg',
  'openCustomerService',
  'launchFromWX',
];

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The response in an event body; null when the body is not one. */
export function weChatResponseOf(body: unknown): WeChatResponse | null {
  if (typeof body !== 'object' || body === null) return null;
  const { kind, errCode, errStr, data } = body as Record<string, unknown>;
  if (typeof errCode !== 'number') return null;
  const known = KINDS.find((k) => k === kind);
  const response: WeChatResponse = {
    kind: known ?? 'other',
    errCode,
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
  if (typeof errStr === 'string') response.errStr = errStr;
  return response;
}

/** The part of react-native-wechat-lib the app uses. */
export interface WeChatSdk {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state?: string): Promise<unknown>;
  shareText(m: { text: string; scene?: number }): Promise<unknown>;
  shareImage(m: { imageUrl: string; scene?: number }): Promise<unknown>;
  shareWebpage(m: {
    webpageUrl: string;
    title?: string;
    description?: string;
    scene?: number;
  }): Promise<unknown>;
  shareMiniProgram(m: Record<string, unknown>): Promise<unknown>;
}

/** The package's own event names and the response kinds they carry. */
const SDK_EVENTS = ['WeChat_Resp', 'WeChat_Req'] as const;
const SDK_KINDS: Record<string, WeChatResponse['kind']> = {
  'SendAuth.Resp': 'auth',
  'SendMessageToWX.Resp': 'share',
  'WXLaunchMiniProgramReq.Resp': 'launchMiniProgram',
  'LaunchFromWX.Req': 'launchFromWX',
};
const SCENES = { session: 0, timeline: 1, favorite: 2 } as const;
const MINI_PROGRAM_TYPES = { release: 0, test: 1, preview: 2 } as const;

/** A response of the package, in the app's shape; null for kinds the app does not know. */
export function sdkResponseOf(body: unknown): WeChatResponse | null {
  if (typeof body !== 'object' || body === null) return null;
  const { type, errCode, errStr, ...rest } = body as Record<string, unknown>;
  const kind = typeof type === 'string' ? SDK_KINDS[type] : undefined;
  if (!kind) return null;
  // The package names the kind in "type"; the app's login "type" is a number it does not send.
  const data: Record<string, unknown> = kind === 'launchFromWX' ? { message: rest.extMsg } : rest;
  const response: WeChatResponse = { kind, errCode: typeof errCode === 'number' ? errCode : 0, data };
  if (typeof errStr === 'string') response.errStr = errStr;
  return response;
}

/**
 * Loaded on first use: the package reads its native module as it loads and
 * throws where the build has none.
 */
function loadSdk(): WeChatSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-wechat-lib') as WeChatSdk;
  } catch {
    return null;
  }
}

function base64Url(bytes: Uint8Array): string {
  return 'data:image/jpeg;base64,' + base64Of(bytes);
}

function nativeModule(): QuillbyWeChatModule | null {
  return (NativeModules[WECHAT_MODULE] as QuillbyWeChatModule | undefined) ?? null;
}

/**
 * The package covers registration, the installed check, login and the
 * shares; the app's own module covers what it lacks (phone login, one-time
 * subscription, customer service) and their responses.
 */
export function createWeChatService(
  module = nativeModule(),
  os: string = Platform.OS,
  sdk: () => WeChatSdk | null = loadSdk,
): WeChatService {
  const emitter = module ? new NativeEventEmitter(module) : null;
  let loaded: WeChatSdk | null | undefined;
  const lib = () => (loaded === undefined ? (loaded = sdk()) : loaded);
  // The package answers each request twice: its promise and the event; the event is what counts.
  const started = (run: () => Promise<unknown>): boolean => {
    run().catch(() => {});
    return true;
  };
  return {
    async register(r: WeChatRegistration): Promise<boolean> {
      const wanted = os === 'android' ? r.doOnAndroid : os === 'ios' ? r.doOnIOS : false;
      if (!wanted) return false;
      const own = module ? module.register(r.appId, r.universalLink).catch(() => false) : false;
      const sdkDone =
        lib()
          ?.registerApp(r.appId, r.universalLink)
          .catch(() => false) ?? false;
      const [a, b] = await Promise.all([own, sdkDone]);
      return a === true || b === true;
    },
    // The stream lives as long as the app; it never completes, so onDone is not called.
    subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
      const sub = emitter?.addListener(WECHAT_RESPONSE_EVENT, (body: unknown) => {
        const response = weChatResponseOf(body);
        if (response) handlers.onListen(response);
        else handlers.onError(new Error(`Malformed ${WECHAT_RESPONSE_EVENT} event`));
      });
      const sdkSubs = lib()
        ? SDK_EVENTS.map((name) =>
            DeviceEventEmitter.addListener(name, (body: unknown) => {
              const response = sdkResponseOf(body);
              if (response) handlers.onListen(response);
            }),
          )
        : [];
      return {
        cancel: () => {
          sub?.remove();
          for (const s of sdkSubs) s.remove();
        },
      };
    },
    async isInstalled(): Promise<boolean> {
      const l = lib();
      if (l) return (await l.isWXAppInstalled().catch(() => false)) === true;
      return (await module?.isInstalled?.()) === true;
    },
    async sendAuth(scope: string, state: string): Promise<boolean> {
      const l = lib();
      if (l) return started(() => l.sendAuthRequest(scope, state));
      return (await module?.sendAuth?.(scope, state, false)) === true;
    },
    async sendAuthByPhone(scope: string, state: string): Promise<boolean> {
      return (await module?.sendAuth?.(scope, state, true)) === true;
    },
    // The package takes only the text and the scene of a text share.
    async shareText(share: WeChatTextShare): Promise<boolean> {
      const l = lib();
      if (l) return started(() => l.shareText({ text: share.text, scene: SCENES[share.scene] }));
      return (await module?.share?.('text', { ...share })) === true;
    },
    async shareImage(share: WeChatImageShare): Promise<boolean> {
      const l = lib();
      if (l)
        return started(() => l.shareImage({ imageUrl: base64Url(share.image), scene: SCENES[share.scene] }));
      // Bytes cross the bridge as Base64.
      const fields = { ...share, image: base64Of(share.image), thumbnail: base64Of(share.thumbnail) };
      return (await module?.share?.('image', fields)) === true;
    },
    async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
      const l = lib();
      if (l)
        return started(() =>
          l.shareWebpage({
            webpageUrl: share.url,
            title: share.title,
            description: share.description,
            scene: SCENES.session,
          }),
        );
      return (await module?.share?.('webPage', { ...share })) === true;
    },
    async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
      const l = lib();
      if (l)
        return started(() =>
          l.shareMiniProgram({
            webpageUrl: share.webPageUrl,
            userName: share.userName,
            path: share.path,
            hdImageUrl: share.hdImagePath,
            thumbImageUrl: share.thumbnailPath,
            withShareTicket: share.withShareTicket,
            miniProgramType: MINI_PROGRAM_TYPES[share.miniProgramType],
            title: share.title,
            description: share.description,
            scene: SCENES.session,
          }),
        );
      return (await module?.share?.('miniProgram', { ...share })) === true;
    },
    async subscribeMessage(request: WeChatSubscribeRequest): Promise<void> {
      await module?.subscribeMessage?.(request);
    },
    async openCustomerService(corpId: string, url: string): Promise<boolean> {
      return (await module?.openCustomerService?.(corpId, url)) === true;
    },
  };
}
