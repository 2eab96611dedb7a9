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

export type FakeWeChatRequest =
  | { kind: 'auth' | 'authByPhone'; scope: string; state: string }
  | ({ kind: 'text' } & WeChatTextShare)
  | ({ kind: 'image' } & WeChatImageShare)
  | ({ kind: 'webPage' } & WeChatWebPageShare)
  | ({ kind: 'miniProgram' } & WeChatMiniProgramShare)
  | ({ kind: 'subscribeMsg' } & WeChatSubscribeRequest)
  | { kind: 'customerService'; corpId: string; url: string };

export class FakeWeChat implements WeChatService {
  /** What registering answers, or the error it throws. */
  result: boolean | Error = true;
  installed = true;
  /** What each request answers. */
  answer = true;
  readonly registrations: WeChatRegistration[] = [];
  readonly requests: FakeWeChatRequest[] = [];
  readonly subscribers = new Set<WeChatResponseHandlers>();

  constructor(private readonly calls: string[]) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push('wechat');
    this.registrations.push(registration);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
    this.subscribers.add(handlers);
    return { cancel: () => void this.subscribers.delete(handlers) };
  }

  /** WeChat answers: every subscriber hears it. */
  respond(response: Partial<WeChatResponse> & Pick<WeChatResponse, 'kind'>): void {
    const full: WeChatResponse = { errCode: 0, data: {}, ...response };
    for (const s of [...this.subscribers]) s.onListen(full);
  }

  streamError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    return this.record({ kind: 'auth', scope, state });
  }
  async sendAuthByPhone(scope: string, state: string): Promise<boolean> {
    return this.record({ kind: 'authByPhone', scope, state });
  }
  async shareText(share: WeChatTextShare): Promise<boolean> {
    return this.record({ kind: 'text', ...share });
  }
  async shareImage(share: WeChatImageShare): Promise<boolean> {
    return this.record({ kind: 'image', ...share });
  }
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.record({ kind: 'webPage', ...share });
  }
  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    return this.record({ kind: 'miniProgram', ...share });
  }
  async subscribeMessage(request: WeChatSubscribeRequest): Promise<void> {
    this.record({ kind: 'subscribeMsg', ...request });
  }
  async openCustomerService(corpId: string, url: string): Promise<boolean> {
    return this.record({ kind: 'customerService', corpId, url });
  }

  private record(request: FakeWeChatRequest): boolean {
    this.requests.push(request);
    return this.answer;
  }
}
