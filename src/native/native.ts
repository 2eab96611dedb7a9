import { Settings } from '../config/settings';
import { isObject, type Json, type JsonObject, numberOf } from '../json/json';
import { AppPlatform } from '../platform/platform';
import type { WeChatMiniProgramType, WeChatScene, WeChatShareCommon } from '../platform/wechat';
import { decodeBase64 } from '../tools/utils/base64';
import { Device } from '../tools/utils/device_utils';
import { describeError, Log } from '../tools/utils/log_utils';
import { LocalStorage } from './local_storage';

export type { EngineChoice } from './local_storage';

export const WECHAT_NOT_INSTALLED = '请先安装微信';
const INSTALL_TOAST_MS = 2000;
const AUTH_SCOPE = 'snsapi_userinfo';
const DEFAULT_MINI_PROGRAM_USER = 'quillby';
export const MINI_PROGRAM_IMAGE = 'assets/images/splash/miniProgram.png';
export const MINI_PROGRAM_THUMB = 'assets/images/splash/miniProgram_thumb.png';
const BASE64_HEAD = 'base64,';

function textOf(params: JsonObject, key: string): string | undefined {
  const v = params.get(key);
  return typeof v === 'string' ? v : undefined;
}

/** 2: moments, 3: favourites, anything else the chat. */
export function sceneOf(value: Json | undefined): WeChatScene {
  const n = numberOf(value);
  return n === 2 ? 'timeline' : n === 3 ? 'favorite' : 'session';
}

export function miniProgramTypeOf(value: Json | undefined): WeChatMiniProgramType {
  const n = numberOf(value);
  return n === 2 ? 'test' : n === 3 ? 'preview' : 'release';
}

/** The pictures' bytes in order; null when "image" is not an array or one element is not Base64. */
export function decodePictures(value: Json | undefined): Uint8Array[] | null {
  if (!Array.isArray(value)) return null;
  const pictures: Uint8Array[] = [];
  for (const item of value) {
    if (item === '' || item === null) continue;
    if (typeof item !== 'string') return null;
    const head = item.indexOf(BASE64_HEAD);
    const body = head >= 0 ? item.slice(head + BASE64_HEAD.length) : item;
    try {
      pictures.push(decodeBase64(body));
    } catch {
      return null;
    }
  }
  return pictures;
}

/** The common fields, each only when given, or "" when `withDefaults`. */
function commonOf(params: JsonObject, withDefaults: boolean): WeChatShareCommon {
  const common: WeChatShareCommon = {};
  for (const key of ['title', 'description', 'mediaTagName', 'messageAction'] as const) {
    const v = textOf(params, key) ?? (withDefaults ? '' : undefined);
    if (v !== undefined) common[key] = v;
  }
  return common;
}

async function alertToInstallWechat(): Promise<boolean> {
  AppPlatform.get().ui.toast.show(WECHAT_NOT_INSTALLED, 'center', INSTALL_TOAST_MS);
  return false;
}

async function share(params: JsonObject): Promise<boolean> {
  const wechat = AppPlatform.get().wechat;
  const scene = sceneOf(params.get('scene'));
  switch (params.get('type')) {
    case 'text': {
      const common = commonOf(params, true);
      return wechat.shareText({
        ...common,
        text: common.description ?? '',
        scene,
        messageExt: textOf(params, 'messageExt') ?? '',
      });
    }
    case 'image': {
      const pictures = decodePictures(params.get('image'));
      if (pictures === null || pictures.length === 0) return false;
      const common = commonOf(params, false);
      // Started in order without waiting; each answer comes as its own share response.
      for (const image of pictures) {
        wechat
          .shareImage({
            ...common,
            image,
            suffix: '.jpeg',
            scene,
            thumbnail: image,
            compressThumbnail: true,
          })
          .catch((e: unknown) => Log.e(`微信图片分享失败: ${describeError(e)}`));
      }
      return true;
    }
    case 'webPage': {
      const url = textOf(params, 'url') ?? '';
      const common = commonOf(params, false);
      return wechat.shareWebPage({
        ...common,
        title: common.title ?? '',
        description: common.description ?? url,
        url,
        scene: 'session',
        compressThumbnail: true,
      });
    }
    case 'miniProgram': {
      const webPageUrl = textOf(params, 'webPageUrl');
      const path = textOf(params, 'path');
      if (webPageUrl === undefined || path === undefined) return false;
      const withShareTicket = params.get('withShareTicket');
      return wechat.shareMiniProgram({
        ...commonOf(params, false),
        webPageUrl,
        userName: textOf(params, 'userName') ?? DEFAULT_MINI_PROGRAM_USER,
        path,
        miniProgramType: miniProgramTypeOf(params.get('miniProgramType')),
        withShareTicket: withShareTicket === true,
        hdImagePath: MINI_PROGRAM_IMAGE,
        thumbnailPath: MINI_PROGRAM_THUMB,
        compressThumbnail: true,
      });
    }
    default:
      return false;
  }
}

/**
 * The app's own operations the commands and screens share: the page's local
 * storage, and the requests to WeChat, whose answers come through the
 * response stream.
 */
export const NativeUtil = {
  ...LocalStorage,

  async loginByWechat(): Promise<boolean> {
    const wechat = AppPlatform.get().wechat;
    const state = Settings.get().applicationId;
    if (await wechat.isInstalled()) return wechat.sendAuth(AUTH_SCOPE, state);
    if (Device.isIOS) return wechat.sendAuthByPhone(AUTH_SCOPE, state);
    return alertToInstallWechat();
  },

  async shareWithWechat(params: Json | undefined): Promise<boolean> {
    const installed = await AppPlatform.get().wechat.isInstalled();
    Log.d(`发起微信分享: ${installed}`);
    if (!installed) return alertToInstallWechat();
    if (!isObject(params)) return false;
    return share(params);
  },

  async openCustomerService(params: Json | undefined): Promise<boolean> {
    if (!isObject(params)) return false;
    const url = textOf(params, 'url');
    const corpId = textOf(params, 'corpId');
    if (!url || !corpId) return false;
    return AppPlatform.get().wechat.openCustomerService(corpId, url);
  },
};
