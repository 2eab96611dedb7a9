import { NativeModule, requireOptionalNativeModule } from 'expo';

/** WeChat's answer to the one-time subscription message, as the SDK gives it. */
export interface QuillbyWeChatSubscribeAnswer {
  errCode: number;
  errStr?: string | null;
  openId?: string | null;
  templateId?: string | null;
  action?: string | null;
  reserved?: string | null;
  scene?: number;
}

type QuillbyWeChatEvents = {
  onSubscribeMessage(answer: QuillbyWeChatSubscribeAnswer): void;
};

/**
 * The WeChat calls react-native-wechat-lib lacks, on the SDK the package
 * brings. Each resolves whether WeChat took the request.
 */
export declare class QuillbyWeChatModule extends NativeModule<QuillbyWeChatEvents> {
  /**
   * Android sends it with the given application identifier; iOS with the one
   * the package registered (the SDK keeps one). The answer comes as onSubscribeMessage.
   */
  subscribeMessage(
    appId: string,
    scene: number,
    templateId: string,
    reserved: string | null,
  ): Promise<boolean>;
  openCustomerService(appId: string, corpId: string, url: string): Promise<boolean>;
}

/** Null in a build without the module (the browser host, tests, an app built before it). */
export const QuillbyWeChat = requireOptionalNativeModule<QuillbyWeChatModule>('QuillbyWeChat');
