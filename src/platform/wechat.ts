export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** One answer of the WeChat SDK; `kind` names the request it answers. */
export interface WeChatResponse {
  kind:
    | 'auth'
    | 'share'
    | 'launchMiniProgram'
    | 'subscribeMsg'
    | 'openCustomerService'
    | 'launchFromWX'
    | 'other';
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

/** Where a share goes: chat (session), moments (timeline) or favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export type WeChatMiniProgramType = 'release' | 'test' | 'preview';

/** The fields every share type carries; absent ones are not sent. */
export interface WeChatShareCommon {
  title?: string;
  description?: string;
  mediaTagName?: string;
  messageAction?: string;
}

export interface WeChatTextShare extends WeChatShareCommon {
  text: string;
  scene: WeChatScene;
  messageExt: string;
}

export interface WeChatImageShare extends WeChatShareCommon {
  image: Uint8Array;
  /** The picture's file suffix, ".jpeg". */
  suffix: string;
  scene: WeChatScene;
  /** The same picture, compressed by the SDK side. */
  thumbnail: Uint8Array;
  compressThumbnail: boolean;
}

export interface WeChatWebPageShare extends WeChatShareCommon {
  url: string;
  scene: 'session';
  compressThumbnail: boolean;
}

export interface WeChatMiniProgramShare extends WeChatShareCommon {
  webPageUrl: string;
  userName: string;
  path: string;
  miniProgramType: WeChatMiniProgramType;
  withShareTicket: boolean;
  /** Packaged asset paths, resolved by the platform. */
  hdImagePath: string;
  thumbnailPath: string;
  compressThumbnail: boolean;
}

export interface WeChatSubscribeRequest {
  appId: string;
  scene: number;
  templateId: string;
  reserved?: string;
}

export interface WeChatService {
  register(registration: WeChatRegistration): Promise<boolean>;
  /** An error does not end the subscription. */
  subscribe(handlers: WeChatResponseHandlers): WeChatSubscription;
  isInstalled(): Promise<boolean>;
  /** Resolves whether the request was sent; the result comes as an "auth" response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** The SDK's phone-login authorization, for iOS without WeChat. */
  sendAuthByPhone(scope: string, state: string): Promise<boolean>;
  shareText(share: WeChatTextShare): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  subscribeMessage(request: WeChatSubscribeRequest): Promise<void>;
  openCustomerService(corpId: string, url: string): Promise<boolean>;
}
