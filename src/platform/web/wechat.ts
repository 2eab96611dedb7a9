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
import type { EventRecorder } from './device_events';
import { SimStore } from './sim_state';

/** One request as WeChat received it; pictures are given by byte length. */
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

/** A simulated WeChat: installed or not, every request recorded, answered by the tester. */
export class SimWeChat implements WeChatService {
  readonly store = new SimStore<SimWeChatState>({ registration: null, installed: true, requests: [] });
  readonly subscribers = new Set<WeChatResponseHandlers>();

  constructor(private readonly events: EventRecorder) {}

  private update(change: Partial<SimWeChatState>): void {
    this.store.set({ ...this.store.snapshot(), ...change });
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.events.record('wechat.register', registration);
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
    this.emit({ kind, errCode, errStr: String(errStr), data: { ...fields } });
  }

  openApp(message: string): void {
    this.emit({ kind: 'launchFromWX', errCode: 0, errStr: '', data: { message: String(message) } });
  }

  streamError(text: string): void {
    this.events.record('wechat.streamError', { text });
    for (const s of [...this.subscribers]) s.onError(new Error(String(text)));
  }

  private emit(response: WeChatResponse): void {
    this.events.record('wechat.response', { kind: response.kind, errCode: response.errCode });
    for (const s of [...this.subscribers]) s.onListen(response);
  }

  private record(request: SimWeChatRequest): boolean {
    this.events.record('wechat.request', { kind: request.kind });
    this.update({ requests: [...this.store.snapshot().requests, request] });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.store.snapshot().installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    return this.record({ kind: 'auth', scope, state });
  }
  async sendAuthByPhone(scope: string, state: string): Promise<boolean> {
    return this.record({ kind: 'authByPhone', scope, state });
  }
  async shareText(share: WeChatTextShare): Promise<boolean> {
    return this.record({ kind: 'shareText', ...share });
  }
  async shareImage(share: WeChatImageShare): Promise<boolean> {
    const { image, thumbnail, ...rest } = share;
    return this.record({
      kind: 'shareImage',
      ...rest,
      imageBytes: image.byteLength,
      thumbnailBytes: thumbnail.byteLength,
    });
  }
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.record({ kind: 'shareWebPage', ...share });
  }
  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    return this.record({ kind: 'shareMiniProgram', ...share });
  }
  async subscribeMessage(request: WeChatSubscribeRequest): Promise<void> {
    this.record({ kind: 'subscribeMsg', ...request });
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
