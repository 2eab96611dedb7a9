import type {
  WeChatImageShare,
  WeChatMiniProgramShare,
  WeChatResponse,
  WeChatScene,
  WeChatShareCommon,
  WeChatTextShare,
  WeChatWebPageShare,
} from './wechat';

/**
 * What react-native-wechat-lib's native side takes and gives, per phone
 * platform. The phone adapter sends these calls; the browser host records
 * them, so that both show what the phone's WeChat receives.
 */
export type WeChatOs = 'android' | 'ios';

/** One call of the package's native module: the method and its map argument. */
export interface WeChatLibraryCall {
  method: string;
  data: Record<string, string | number | boolean>;
}

/** The package's native event names. */
export const LIBRARY_EVENTS = ['WeChat_Resp', 'WeChat_Req'] as const;

/** The app's own module answers the one-time subscription message with this event. */
export const SUBSCRIBE_MESSAGE_EVENT = 'onSubscribeMessage';

/** The SDK's number for an authorization answer (ConstantsAPI.COMMAND_SENDAUTH). */
export const AUTH_RESPONSE_TYPE = 1;

const SCENES: Record<WeChatScene, number> = { session: 0, timeline: 1, favorite: 2 };
const MINI_PROGRAM_TYPES = { release: 0, test: 1, preview: 2 } as const;
// WeChatLibModule.java: only these three reach the SDK's full message (_share),
// each for its own scene; the package's JavaScript exports none but favourites.
const ANDROID_SHARE: Record<WeChatScene, string> = {
  session: 'shareToSession',
  timeline: 'shareToTimeline',
  favorite: 'shareToFavorite',
};

type Fields = WeChatLibraryCall['data'];

function given(share: WeChatShareCommon, keys: readonly (keyof WeChatShareCommon)[]): Fields {
  const out: Fields = {};
  for (const k of keys) {
    const v = share[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

const ALL_COMMON = ['title', 'description', 'mediaTagName', 'messageAction'] as const;

/** iOS sends a text request (bText), which carries nothing but the text and the scene. */
export function textShareCall(os: WeChatOs, share: WeChatTextShare): WeChatLibraryCall {
  if (os === 'ios') return { method: 'shareText', data: { text: share.text, scene: SCENES[share.scene] } };
  return {
    method: ANDROID_SHARE[share.scene],
    data: {
      ...given(share, ALL_COMMON),
      type: 'text',
      // The text object's text is "description".
      description: share.text,
      messageExt: share.messageExt,
    },
  };
}

/**
 * `path` is a plain file path ending in the picture's suffix: iOS reads it
 * with imageWithContentsOfFile and refuses a name without "."; Android
 * prefixes "file://" itself and decodes the thumbnail from the same file.
 */
export function imageShareCall(os: WeChatOs, share: WeChatImageShare, path: string): WeChatLibraryCall {
  if (os === 'ios')
    return {
      method: 'shareLocalImage',
      data: { ...given(share, ['title', 'description']), imageUrl: path, scene: SCENES[share.scene] },
    };
  return {
    method: ANDROID_SHARE[share.scene],
    data: { ...given(share, ALL_COMMON), type: 'imageFile', imageUrl: path, thumbImage: 'file://' + path },
  };
}

export function webPageShareCall(os: WeChatOs, share: WeChatWebPageShare): WeChatLibraryCall {
  if (os === 'ios')
    return {
      method: 'shareWebpage',
      data: { ...given(share, ['title', 'description']), webpageUrl: share.url, scene: SCENES.session },
    };
  return {
    method: ANDROID_SHARE.session,
    data: { ...given(share, ALL_COMMON), type: 'news', webpageUrl: share.url },
  };
}

/** `hdImageUrl` and `thumbImageUrl` are file URLs of the packaged pictures, or null when missing. */
export function miniProgramShareCall(
  os: WeChatOs,
  share: WeChatMiniProgramShare,
  hdImageUrl: string | null,
  thumbImageUrl: string | null,
): WeChatLibraryCall {
  const data: Fields = {
    ...given(share, ['title', 'description']),
    webpageUrl: share.webPageUrl,
    userName: share.userName,
    path: share.path,
    miniProgramType: MINI_PROGRAM_TYPES[share.miniProgramType],
    scene: SCENES.session,
  };
  if (hdImageUrl) data.hdImageUrl = hdImageUrl;
  if (thumbImageUrl) data.thumbImageUrl = thumbImageUrl;
  // WechatLib.mm stores the object itself in a BOOL, so any value, false too, asks for a ticket;
  // Android has no share ticket at all.
  if (os === 'ios' && share.withShareTicket) data.withShareTicket = true;
  return { method: 'shareMiniProgram', data };
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * A package event in the app's shape; null for what answers nothing the app
 * asked (Android's requests from WeChat of other kinds, answers without a type).
 */
export function libraryResponseOf(body: unknown): WeChatResponse | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  const errStr = text(b.errStr);
  const withErr = (r: WeChatResponse): WeChatResponse => (errStr === undefined ? r : { ...r, errStr });
  switch (b.type) {
    case 'SendMessageToWX.Resp':
      // Android (onReq) sends WeChat's "show message" request under a share answer's
      // name, without an error code, the message's extension as "country".
      if (typeof b.errCode !== 'number')
        return { kind: 'launchFromWX', errCode: 0, data: { message: text(b.country) ?? '' } };
      return withErr({ kind: 'share', errCode: b.errCode, data: {} });
    case 'LaunchFromWX.Req':
      return { kind: 'launchFromWX', errCode: 0, data: { message: text(b.extMsg) ?? '' } };
    case 'SendAuth.Resp':
      if (typeof b.errCode !== 'number') return null;
      return withErr({
        kind: 'auth',
        errCode: b.errCode,
        data: {
          type: AUTH_RESPONSE_TYPE,
          code: b.code,
          state: b.state,
          lang: b.lang,
          country: b.country,
        },
      });
    case 'WXLaunchMiniProgramReq.Resp':
      if (typeof b.errCode !== 'number') return null;
      return withErr({ kind: 'launchMiniProgram', errCode: b.errCode, data: { extMsg: b.extMsg } });
    default:
      if (typeof b.type !== 'string' || typeof b.errCode !== 'number') return null;
      return withErr({ kind: 'other', errCode: b.errCode, data: {} });
  }
}

/** The app's module's subscription answer in the app's shape. */
export function subscribeResponseOf(body: unknown): WeChatResponse | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.errCode !== 'number') return null;
  const response: WeChatResponse = {
    kind: 'subscribeMsg',
    errCode: b.errCode,
    data: {
      openid: b.openId,
      templateId: b.templateId,
      action: b.action,
      reserved: b.reserved,
      scene: b.scene,
    },
  };
  const errStr = text(b.errStr);
  return errStr === undefined ? response : { ...response, errStr };
}
