// react-native-wechat-lib's native module as its two native sides implement it
// (android/src/main/java/com/wechatlib/WeChatLibModule.java, ios/WechatLib.mm),
// installed in NativeModules before the package's real JavaScript loads. What
// the SDK's sendReq received is kept in `sent`; WeChat's answers are emitted
// on DeviceEventEmitter in each platform's shape. A throw from a mocked method
// is what ends the app on a phone: an exception inside a native-module method.
//
// Call it after jest.resetModules() and require the code under test after it:
// the package reads its native module once, when it loads. Both sides read
// picture files from the expo-file-system mock's disk.
import { phoneDisk } from './expo_file_system';
import { NativeCrash, type PhoneOs } from './phone_build';
import { getInt, getString } from './readable_native_map';

type Map = Record<string, unknown>;
type Callback = (...args: unknown[]) => void;

/** One request as the SDK's sendReq got it. */
export interface SentRequest {
  req: string;
  fields: Map;
}

export interface WeChatPhoneState {
  installed: boolean;
  /** What the SDK's sendReq answers. */
  sendReq: boolean;
}

export interface WeChatPhone {
  os: PhoneOs;
  state: WeChatPhoneState;
  /** Each native method called, as [method, ...arguments without the callback]. */
  calls: unknown[][];
  sent: SentRequest[];
  /** WeChat answers a share. */
  answerShare(errCode: number, errStr?: string): void;
  /** WeChat answers a login. */
  answerAuth(
    errCode: number,
    fields?: { code?: string; state?: string; lang?: string; country?: string },
  ): void;
  /** WeChat opens the app with a message (ShowMessageFromWX on Android, LaunchFromWX on iOS). */
  openApp(messageExt: string): void;
}

const NOT_REGISTERED = 'registerApp required.';
const INVOKE_FAILED = 'WeChat API invoke returns false.';
const INVALID_ARGUMENT = 'invalid argument.';

function sceneOf(m: Map): number {
  return 'scene' in m ? getInt(m, 'scene') : 0;
}
/** NSDictionary values read as NSString: whatever is there, nil when absent. */
function nsString(m: Map, key: string): unknown {
  return m[key] ?? null;
}
/** [value intValue]: numbers and texts of digits, else 0. */
function intValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseInt(v, 10) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The bytes of a local file on the phone's disk; null when there is none. */
function fileBytes(uri: string): Uint8Array | null {
  return phoneDisk.files.get(uri)?.slice() ?? null;
}
/** Fresco and NSData load file URLs; a packaged picture or a remote address counts as loaded. */
function loadUrl(url: string): Uint8Array | null {
  if (url.startsWith('file://')) return fileBytes(url);
  return /^[a-z]+:/.test(url) ? new Uint8Array([1]) : null;
}

function messageFields(m: Map, read: (m: Map, k: string) => unknown, keys: string[]): Map {
  const out: Map = {};
  for (const k of keys) if (k in m) out[k] = read(m, k);
  return out;
}

export function installWeChatPhone(os: PhoneOs): WeChatPhone {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  const state: WeChatPhoneState = { installed: true, sendReq: true };
  const calls: unknown[][] = [];
  const sent: SentRequest[] = [];
  let registered = false;
  const emit = (event: string, body: Map) => RN.DeviceEventEmitter.emit(event, body);
  const sendReq = (req: string, fields: Map) => {
    sent.push({ req, fields });
    return state.sendReq;
  };

  // Each method as React Native calls it: its arguments, then the callback.
  const method =
    (name: string, arity: number, body: (args: unknown[], cb: Callback) => void) =>
    (...args: unknown[]) => {
      // JavaMethodWrapper / RCTModuleMethod refuse a call with another argument count.
      if (args.length !== arity + 1)
        throw new NativeCrash(
          'com.facebook.react.bridge.NativeArgumentsParseException',
          `${name} got ${args.length} arguments, expected ${arity + 1}`,
        );
      calls.push([name, ...args.slice(0, arity)]);
      body(args.slice(0, arity), args[arity] as Callback);
    };

  const android = {
    registerApp: method('registerApp', 2, (args, cb) => {
      // Both are Java Strings: another type fails the call.
      getString({ appId: args[0], universalLink: args[1] }, 'appId');
      getString({ appId: args[0], universalLink: args[1] }, 'universalLink');
      registered = true;
      cb(null, true);
    }),
    isWXAppInstalled: method('isWXAppInstalled', 0, (_, cb) =>
      registered ? cb(null, state.installed) : cb(NOT_REGISTERED),
    ),
    sendAuthRequest: method('sendAuthRequest', 2, ([scope, st], cb) => {
      if (!registered) return cb(NOT_REGISTERED);
      cb(null, sendReq('SendAuth.Req', { scope, state: st }));
    }),
    shareText: method('shareText', 1, ([data], cb) => {
      const m = data as Map;
      const text = getString(m, 'text');
      // No registration check: api.sendReq on a null api.
      if (!registered) throw new NativeCrash('java.lang.NullPointerException', 'api');
      cb(null, sendReq('SendMessageToWX.Req', { text, description: text, scene: sceneOf(m) }));
    }),
    shareWebpage: method('shareWebpage', 1, ([data], cb) => {
      const m = data as Map;
      const fields = messageFields(m, getString, ['webpageUrl', 'title', 'description']);
      const scene = sceneOf(m);
      cb(null, sendReq('SendMessageToWX.Req', { ...fields, scene }));
    }),
    shareMiniProgram: method('shareMiniProgram', 1, ([data], cb) => {
      const m = data as Map;
      const fields = messageFields(m, getString, ['webpageUrl', 'userName', 'path', 'title', 'description']);
      const miniProgramType = 'miniProgramType' in m ? getInt(m, 'miniProgramType') : 0;
      // The hd picture, else the thumbnail, becomes the message's thumbData.
      const picture = getString(m, 'hdImageUrl') ?? getString(m, 'thumbImageUrl');
      const thumb = picture ? loadUrl(picture) : null;
      cb(
        null,
        sendReq('SendMessageToWX.Req', {
          ...fields,
          miniProgramType,
          thumbData: thumb !== null,
          scene: sceneOf(m),
        }),
      );
    }),
    ...Object.fromEntries(
      (
        [
          ['shareToSession', 0],
          ['shareToTimeline', 1],
          ['shareToFavorite', 2],
        ] as const
      ).map(([name, scene]) => [
        name,
        method(name, 1, ([data], cb) => {
          if (!registered) return cb(NOT_REGISTERED);
          const m = data as Map;
          const thumbUrl = getString(m, 'thumbImage');
          // Uri.parse without a scheme is taken for a drawable's name.
          const thumb = thumbUrl && /^[a-z]+:/.test(thumbUrl) ? loadUrl(thumbUrl) : null;
          const type = getString(m, 'type');
          if (type === null) return cb(INVALID_ARGUMENT);
          const fields = messageFields(m, getString, [
            'title',
            'description',
            'mediaTagName',
            'messageAction',
            'messageExt',
          ]);
          let media: Map | null = null;
          if (type === 'text') media = 'description' in m ? { text: getString(m, 'description') } : null;
          else if (type === 'news')
            media = 'webpageUrl' in m ? { webpageUrl: getString(m, 'webpageUrl') } : null;
          else if (type === 'imageFile') {
            const url = getString(m, 'imageUrl');
            if (url === null) return cb(INVALID_ARGUMENT);
            const bytes = fileBytes(url.toLowerCase().startsWith('file://') ? url : 'file://' + url);
            media = bytes ? { image: bytes } : null;
          }
          if (!media) return cb(INVALID_ARGUMENT);
          cb(null, sendReq('SendMessageToWX.Req', { ...fields, ...media, thumb: thumb !== null, scene }));
        }),
      ]),
    ),
  };

  // WechatLib.mm: a WXMediaMessage with the share's title and description, sent to its scene.
  const sendMedia = (m: Map, media: Map, cb: Callback) =>
    cb(
      sendReq('SendMessageToWXReq', {
        bText: false,
        ...media,
        title: nsString(m, 'title'),
        description: nsString(m, 'description'),
        scene: intValue(m.scene),
      })
        ? null
        : INVOKE_FAILED,
    );

  const ios = {
    registerApp: method('registerApp', 2, (_, cb) => {
      registered = true;
      cb(null);
    }),
    isWXAppInstalled: method('isWXAppInstalled', 0, (_, cb) => cb(null, state.installed)),
    // sendAuthReq:viewController:delegate: also logs in by phone when WeChat is missing.
    sendAuthRequest: method('sendAuthRequest', 2, ([scope, st], cb) => {
      const ok = sendReq('SendAuthReq', { scope, state: st, byPhone: !state.installed });
      cb(ok ? null : INVOKE_FAILED);
    }),
    shareText: method('shareText', 1, ([data], cb) => {
      const m = data as Map;
      const ok = sendReq('SendMessageToWXReq', {
        bText: true,
        text: nsString(m, 'text'),
        scene: intValue(m.scene),
      });
      cb(ok ? null : INVOKE_FAILED);
    }),
    ...Object.fromEntries(
      (['shareImage', 'shareLocalImage'] as const).map((name) => [
        name,
        method(name, 1, ([data], cb) => {
          const m = data as Map;
          const url = m.imageUrl;
          if (typeof url !== 'string' || url === '')
            return cb(`${name}: The value of ImageUrl cannot be empty.`);
          if (!url.includes('.')) return cb(`${name}: ImageUrl value, Could not find file suffix.`);
          // shareImage loads a URL (dataWithContentsOfURL), shareLocalImage a path (imageWithContentsOfFile).
          const bytes =
            name === 'shareImage' ? loadUrl(url) : url.startsWith('/') ? fileBytes('file://' + url) : null;
          if (bytes === null) return cb(INVOKE_FAILED);
          sendMedia(m, { image: bytes }, cb);
        }),
      ]),
    ),
    shareWebpage: method('shareWebpage', 1, ([data], cb) => {
      const m = data as Map;
      sendMedia(m, { webpageUrl: nsString(m, 'webpageUrl') }, cb);
    }),
    shareMiniProgram: method('shareMiniProgram', 1, ([data], cb) => {
      const m = data as Map;
      const hd = typeof m.hdImageUrl === 'string' && m.hdImageUrl !== '' ? loadUrl(m.hdImageUrl) : null;
      const thumb =
        typeof m.thumbImageUrl === 'string' && m.thumbImageUrl !== '' ? loadUrl(m.thumbImageUrl) : null;
      sendMedia(
        m,
        {
          webpageUrl: nsString(m, 'webpageUrl'),
          userName: nsString(m, 'userName'),
          path: nsString(m, 'path'),
          hdImageData: hd !== null,
          // A BOOL given the object: any value is YES.
          withShareTicket: m.withShareTicket !== undefined && m.withShareTicket !== null,
          miniProgramType: intValue(m.miniProgramType),
          thumbData: thumb !== null,
        },
        cb,
      );
    }),
  };

  // Android names its module "RCTWeChat", which React Native reads as "WeChat".
  const modules = RN.NativeModules as Record<string, unknown>;
  delete modules.WeChat;
  delete modules.WechatLib;
  if (os === 'android') modules.WeChat = android;
  else modules.WechatLib = ios;

  return {
    os,
    state,
    calls,
    sent,
    answerShare(errCode, errStr) {
      // onResp: Android also sends openId and transaction, iOS lang and country.
      if (os === 'android')
        emit('WeChat_Resp', {
          errCode,
          errStr: errStr ?? null,
          openId: null,
          transaction: 'x',
          type: 'SendMessageToWX.Resp',
        });
      else
        emit('WeChat_Resp', {
          errCode,
          errStr: errStr ?? null,
          lang: null,
          country: null,
          type: 'SendMessageToWX.Resp',
        });
    },
    answerAuth(errCode, fields = {}) {
      const { code = null, state: st = null, lang = null, country = null } = fields;
      if (os === 'android') {
        emit('WeChat_Resp', {
          errCode,
          errStr: null,
          openId: null,
          transaction: null,
          type: 'SendAuth.Resp',
          code,
          state: st,
          url: null,
          lang,
          country,
        });
      } else {
        const body: Map = { errCode, errStr: null, state: st, lang, country, type: 'SendAuth.Resp' };
        // Sent on success only with the registered app id and the code.
        if (errCode === 0) Object.assign(body, { appid: 'wx-registered', code });
        emit('WeChat_Resp', body);
      }
    },
    openApp(messageExt) {
      if (os === 'android')
        emit('WeChat_Resp', {
          openId: null,
          transaction: null,
          type: 'SendMessageToWX.Resp',
          lang: 'zh_CN',
          country: messageExt,
        });
      else
        emit('WeChat_Req', {
          errCode: 0,
          type: 'LaunchFromWX.Req',
          lang: 'zh_CN',
          country: 'CN',
          extMsg: messageExt,
        });
    },
  };
}
