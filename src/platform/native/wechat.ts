import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { QuillbyWeChat, type QuillbyWeChatModule } from '../../../modules/quillby-native/wechat';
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
  LIBRARY_EVENTS,
  libraryResponseOf,
  miniProgramShareCall,
  SUBSCRIBE_MESSAGE_EVENT,
  subscribeResponseOf,
  textShareCall,
  type WeChatLibraryCall,
  type WeChatOs,
  webPageShareCall,
} from '../wechat_library';

/** The part of react-native-wechat-lib's JavaScript the app uses. */
export interface WeChatLib {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  isWXAppInstalled(): Promise<unknown>;
  sendAuthRequest(scope: string, state: string): Promise<unknown>;
}

type NativeCallback = (error: unknown, result?: unknown) => void;
/** The package's native module: each method takes its map and a callback. */
export type WeChatNativeLib = Record<string, ((data: unknown, callback: NativeCallback) => void) | undefined>;

/**
 * Loaded on first use: the package reads its native module as it loads and
 * throws where the build has none.
 */
function loadLib(): WeChatLib | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-wechat-lib') as WeChatLib;
  } catch {
    return null;
  }
}

/** The same module the package's JavaScript picks. */
function nativeLib(): WeChatNativeLib | null {
  const m = (NativeModules.WeChat ?? NativeModules.WechatLib) as WeChatNativeLib | undefined;
  return m ?? null;
}

const PACKAGED_PICTURES: Record<string, number> = {
  'assets/images/splash/miniProgram.png': require('../../../assets/images/splash/miniProgram.png'),
  'assets/images/splash/miniProgram_thumb.png': require('../../../assets/images/splash/miniProgram_thumb.png'),
};

/** A packaged picture as a file URL, which both platforms' SDK side can load; null when it cannot be had. */
async function packagedPictureUrl(path: string): Promise<string | null> {
  const id = PACKAGED_PICTURES[path];
  if (id === undefined) return null;
  try {
    const asset = await Asset.fromModule(id).downloadAsync();
    return asset.localUri ?? null;
  } catch {
    return null;
  }
}

let shareCounter = 0;

export interface WeChatServiceOptions {
  os?: string;
  lib?: () => WeChatLib | null;
  native?: () => WeChatNativeLib | null;
  module?: QuillbyWeChatModule | null;
  pictureUrl?: (path: string) => Promise<string | null>;
}

/**
 * react-native-wechat-lib covers registration, the installed check, login
 * (on iOS also without WeChat: its request is the SDK's phone-login one) and
 * the shares; the app's own module the one-time subscription message and
 * the customer-service chat, which the package cannot answer or lacks.
 */
export function createWeChatService(options: WeChatServiceOptions = {}): WeChatService {
  const os = options.os ?? Platform.OS;
  const lib = options.lib ?? loadLib;
  const native = options.native ?? nativeLib;
  const module = options.module === undefined ? QuillbyWeChat : options.module;
  const pictureUrl = options.pictureUrl ?? packagedPictureUrl;
  const phone: WeChatOs = os === 'ios' ? 'ios' : 'android';
  let appId = '';
  let pictureTurn: Promise<unknown> = Promise.resolve();

  // The package's JavaScript shares answer only when WeChat answers (or never),
  // so the native method is called itself: its callback says WeChat took the request.
  const send = (call: WeChatLibraryCall) =>
    new Promise<boolean>((resolve) => {
      const method = native()?.[call.method];
      if (!method) return resolve(false);
      // Android answers (null, sendReq's boolean), iOS (null) or the error text.
      method(call.data, (error, result) => resolve(error == null && result !== false));
    });

  const sendAuth = async (scope: string, state: string): Promise<boolean> => {
    const l = lib();
    if (!l) return false;
    // Settles only with WeChat's answer, which the stream delivers too.
    l.sendAuthRequest(scope, state).catch(() => {});
    return true;
  };

  return {
    async register(r: WeChatRegistration): Promise<boolean> {
      const wanted = os === 'android' ? r.doOnAndroid : os === 'ios' ? r.doOnIOS : false;
      const l = lib();
      if (!wanted || !l) return false;
      appId = r.appId;
      // Android resolves the SDK's boolean; iOS resolves nothing on success and rejects on failure.
      return l.registerApp(r.appId, r.universalLink).then(
        (result) => result !== false,
        () => false,
      );
    },
    // The stream lives as long as the app; it never completes, so onDone is not called.
    subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
      const deliver = (read: (body: unknown) => WeChatResponse | null) => (body: unknown) => {
        const response = read(body);
        if (response) handlers.onListen(response);
      };
      const subs = LIBRARY_EVENTS.map((name) =>
        DeviceEventEmitter.addListener(name, deliver(libraryResponseOf)),
      );
      const own = module?.addListener(SUBSCRIBE_MESSAGE_EVENT, deliver(subscribeResponseOf));
      return {
        cancel: () => {
          for (const s of subs) s.remove();
          own?.remove();
        },
      };
    },
    async isInstalled(): Promise<boolean> {
      const l = lib();
      return l ? (await l.isWXAppInstalled().catch(() => false)) === true : false;
    },
    sendAuth,
    // WechatLib.mm sends every login with sendAuthReq:viewController:, which
    // falls back to the phone login; Android has none.
    sendAuthByPhone: async (scope: string, state: string) => phone === 'ios' && sendAuth(scope, state),
    shareText: (share: WeChatTextShare) => send(textShareCall(phone, share)),
    shareImage(share: WeChatImageShare): Promise<boolean> {
      const file = new File(Paths.cache, `wechat_share_${Date.now()}_${shareCounter++}${share.suffix}`);
      const written = (async () => {
        file.create({ overwrite: true });
        await file.write(share.image);
      })();
      // Written side by side, handed over in the order they were started.
      const sent = Promise.all([written, pictureTurn]).then(() =>
        send(imageShareCall(phone, share, decodeURIComponent(file.uri.replace(/^file:\/\//, '')))),
      );
      pictureTurn = sent.catch(() => false);
      // Both native sides have read the file when they call back.
      return sent.finally(() => {
        try {
          file.delete();
        } catch {
          // never written
        }
      });
    },
    shareWebPage: (share: WeChatWebPageShare) => send(webPageShareCall(phone, share)),
    async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
      const [hd, thumb] = await Promise.all([pictureUrl(share.hdImagePath), pictureUrl(share.thumbnailPath)]);
      return send(miniProgramShareCall(phone, share, hd, thumb));
    },
    async subscribeMessage(request: WeChatSubscribeRequest): Promise<void> {
      if (!module) throw new Error('the QuillbyWeChat native module is missing');
      if (
        !(await module.subscribeMessage(
          request.appId,
          request.scene,
          request.templateId,
          request.reserved ?? null,
        ))
      )
        throw new Error('WeChat did not take the subscription request');
    },
    async openCustomerService(corpId: string, url: string): Promise<boolean> {
      if (!module) return false;
      return (await module.openCustomerService(appId, corpId, url)) === true;
    },
  };
}
