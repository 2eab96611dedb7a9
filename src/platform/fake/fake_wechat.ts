import type {
  WeChatRegistration,
  WeChatResponseHandlers,
  WeChatService,
  WeChatSubscription,
} from '../wechat';

export class FakeWeChat implements WeChatService {
  /** What registering answers, or the error it throws. */
  result: boolean | Error = true;
  readonly registrations: WeChatRegistration[] = [];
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
}
