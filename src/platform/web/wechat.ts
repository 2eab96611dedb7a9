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
import {
  imageShareCall,
  libraryResponseOf,
  miniProgramShareCall,
  subscribeResponseOf,
  textShareCall,
  type WeChatLibraryCall,
  type WeChatOs,
  webPageShareCall,
} from '../wechat_library';
import type { EventRecorder } from './device_events';
import { SimStore } from './sim_state';

/**
 * One request as the phone's WeChat library receives it: `kind` is the
 * native method, the rest its fields (a picture by its byte length).
 */
export type SimWeChatRequest = { kind: string } & Record<string, unknown>;

export interface SimWeChatState {
  registration: WeChatRegistration | null;
  installed: boolean;
  requests: readonly SimWeChatRequest[];
}

/** The response kinds a tester may answer with. */
export const SIM_WECHAT_RESPONSE_KINDS = [
  'auth',
  'share',
  'subscribeMsg',
  'openCustomerService',
  'launchMiniProgram',
] as const;
type SimResponseKind = (typeof SIM_WECHAT_RESPONSE_KINDS)[number];

/** Where the simulated phone keeps a shared picture while WeChat reads it. */
const SIM_CACHE = '/data/user/0/sim/cache/';

/**
 * A simulated WeChat on the simulated phone: installed or not, each request
 * recorded as the phone's library gets it, each answer sent in the shape
 * that platform's library gives and read as the phone build reads it.
 */
export class SimWeChat implements WeChatService {
  readonly store = new SimStore<SimWeChatState>({ registration: null, installed: true, requests: [] });
  readonly subscribers = new Set<WeChatResponseHandlers>();
  private pictures = 0;

  constructor(
    private readonly events: EventRecorder,
    private readonly os: WeChatOs = 'android',
  ) {}

  private update(change: Partial<SimWeChatState>): void {
    this.store.set({ ...this.store.snapshot(), ...change });
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.events.record('wechat.register', registration);
    if (!(this.os === 'android' ? registration.doOnAndroid : registration.doOnIOS)) return false;
    this.update({ registration: { ...registration } });
    return true;
  }

  subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
    this.subscribers.add(handlers);
    return { cancel: () => void this.subscribers.delete(handlers) };
  }

  setInstalled(installed: boolean): void {
    if (typeof installed !== 'boolean') throw new TypeError('setInstalled takes true or false');
    this.update({ installed });
  }

  respond(kind: SimResponseKind, fields: Record<string, unknown> = {}, errCode = 0, errStr = ''): void {
    if (!SIM_WECHAT_RESPONSE_KINDS.includes(kind))
      throw new TypeError(`kind must be one of ${SIM_WECHAT_RESPONSE_KINDS.join(', ')}`);
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw new TypeError('fields must be an object');
    if (!Number.isInteger(errCode)) throw new TypeError('errCode must be an integer');
    this.events.record('wechat.response', { kind, errCode });
    const err = { errCode, errStr: String(errStr) };
    switch (kind) {
      case 'auth': {
        const body: Record<string, unknown> = { ...fields, ...err, type: 'SendAuth.Resp' };
        // WechatLib.mm leaves the code out of a failed login.
        if (this.os === 'ios' && errCode !== 0) delete body.code;
        return this.emit(libraryResponseOf(body));
      }
      case 'share':
        return this.emit(libraryResponseOf({ ...err, type: 'SendMessageToWX.Resp' }));
      case 'launchMiniProgram':
        return this.emit(libraryResponseOf({ ...fields, ...err, type: 'WXLaunchMiniProgramReq.Resp' }));
      case 'subscribeMsg':
        return this.emit(subscribeResponseOf({ ...fields, ...err }));
      case 'openCustomerService':
        // Neither platform's library sends this answer on (Android without a type, iOS not at all).
        return;
    }
  }

  /** WeChat opens the app with a message: Android's library gives it as a share answer without a code. */
  openApp(message: string): void {
    this.events.record('wechat.openApp', { message: String(message) });
    const body =
      this.os === 'android'
        ? { type: 'SendMessageToWX.Resp', lang: 'zh_CN', country: String(message) }
        : { type: 'LaunchFromWX.Req', errCode: 0, lang: 'zh_CN', country: 'CN', extMsg: String(message) };
    this.emit(libraryResponseOf(body));
  }

  streamError(text: string): void {
    this.events.record('wechat.streamError', { text });
    for (const s of [...this.subscribers]) s.onError(new Error(String(text)));
  }

  private emit(response: WeChatResponse | null): void {
    if (!response) return;
    for (const s of [...this.subscribers]) s.onListen(response);
  }

  private record(request: SimWeChatRequest): boolean {
    this.events.record('wechat.request', { kind: request.kind });
    this.update({ requests: [...this.store.snapshot().requests, request] });
    return true;
  }

  private send(call: WeChatLibraryCall, extra: Record<string, unknown> = {}): boolean {
    return this.record({ kind: call.method, ...call.data, ...extra });
  }

  async isInstalled(): Promise<boolean> {
    return this.store.snapshot().installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    return this.record({ kind: 'sendAuthRequest', scope, state });
  }
  async sendAuthByPhone(scope: string, state: string): Promise<boolean> {
    // iOS's login request falls back to the phone login; Android has none.
    return this.os === 'ios' && this.record({ kind: 'sendAuthRequest', scope, state });
  }
  async shareText(share: WeChatTextShare): Promise<boolean> {
    return this.send(textShareCall(this.os, share));
  }
  async shareImage(share: WeChatImageShare): Promise<boolean> {
    const path = `${SIM_CACHE}wechat_share_${this.pictures++}${share.suffix}`;
    return this.send(imageShareCall(this.os, share, path), { imageBytes: share.image.byteLength });
  }
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.send(webPageShareCall(this.os, share));
  }
  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    const packaged = (path: string) => `file://${SIM_CACHE}ExponentAsset-${path.split('/').pop()}`;
    return this.send(
      miniProgramShareCall(this.os, share, packaged(share.hdImagePath), packaged(share.thumbnailPath)),
    );
  }
  async subscribeMessage(request: WeChatSubscribeRequest): Promise<void> {
    this.record({ kind: 'subscribeMessage', ...request, reserved: request.reserved ?? null });
  }
  async openCustomerService(corpId: string, url: string): Promise<boolean> {
    return this.record({ kind: 'openCustomerService', corpId, url });
  }
}

export interface WeChatDeviceApi {
  /** What the app registered with, or null before it has. */
  registration(): WeChatRegistration | null;
  setInstalled(installed: boolean): void;
  isInstalled(): boolean;
  /** Every request so far, oldest first. */
  requests(): SimWeChatRequest[];
  respond(kind: SimResponseKind, fields?: Record<string, unknown>, errCode?: number, errStr?: string): void;
  openApp(message: string): void;
  streamError(text: string): void;
}

export function wechatApi(wechat: SimWeChat): WeChatDeviceApi {
  return Object.freeze({
    registration: () => {
      const r = wechat.store.snapshot().registration;
      return r ? { ...r } : null;
    },
    setInstalled: (installed: boolean) => wechat.setInstalled(installed),
    isInstalled: () => wechat.store.snapshot().installed,
    requests: () => wechat.store.snapshot().requests.map((r) => ({ ...r })),
    respond: (kind: SimResponseKind, fields?: Record<string, unknown>, errCode?: number, errStr?: string) =>
      wechat.respond(kind, fields, errCode, errStr),
    openApp: (message: string) => wechat.openApp(message),
    streamError: (text: string) => wechat.streamError(text),
  });
}
