import { NativeEventEmitter, NativeModules, Platform } from 'react-native';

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

function nativeModule(): QuillbyWeChatModule | null {
  return (NativeModules[WECHAT_MODULE] as QuillbyWeChatModule | undefined) ?? null;
}

export function createWeChatService(module = nativeModule(), os: string = Platform.OS): WeChatService {
  const emitter = module ? new NativeEventEmitter(module) : null;
  return {
    async register(r: WeChatRegistration): Promise<boolean> {
      const wanted = os === 'android' ? r.doOnAndroid : os === 'ios' ? r.doOnIOS : false;
      if (!module || !wanted) return false;
      try {
        return (await module.register(r.appId, r.universalLink)) === true;
      } catch {
        return false;
      }
    },
    // The stream lives as long as the app; it never completes, so onDone is not called.
    subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
      const sub = emitter?.addListener(WECHAT_RESPONSE_EVENT, (body: unknown) => {
        const response = weChatResponseOf(body);
        if (response) handlers.onListen(response);
        else handlers.onError(new Error(`Malformed ${WECHAT_RESPONSE_EVENT} event`));
      });
      return { cancel: () => sub?.remove() };
    },
    async isInstalled(): Promise<boolean> {
      return (await module?.isInstalled?.()) === true;
    },
    async sendAuth(scope: string, state: string): Promise<boolean> {
      return (await module?.sendAuth?.(scope, state, false)) === true;
    },
    async sendAuthByPhone(scope: string, state: string): Promise<boolean> {
      return (await module?.sendAuth?.(scope, state, true)) === true;
    },
    async shareText(share: WeChatTextShare): Promise<boolean> {
      return (await module?.share?.('text', { ...share })) === true;
    },
    // Bytes cross the bridge as Base64.
    async shareImage(share: WeChatImageShare): Promise<boolean> {
      const fields = { ...share, image: base64Of(share.image), thumbnail: base64Of(share.thumbnail) };
      return (await module?.share?.('image', fields)) === true;
    },
    async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
      return (await module?.share?.('webPage', { ...share })) === true;
    },
    async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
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
