export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** One answer of the WeChat SDK; `kind` names the request it answers. */
export interface WeChatResponse {
  kind: 'auth' | 'share' | 'launchMiniProgram' | 'subscribeMsg' | 'openCustomerService' | 'other';
  errCode: number;
  errStr?: string;
  data: Record<string, unknown>;
}

export interface WeChatResponseHandlers {
  onListen(response: WeChatResponse): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatService {
  register(registration: WeChatRegistration): Promise<boolean>;
  /** An error does not end the subscription. */
  subscribe(handlers: WeChatResponseHandlers): WeChatSubscription;
}
