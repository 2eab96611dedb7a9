import { type Json, JsonObject } from '../../json/json';
import type { WeChatResponse, WeChatResponseHandlers } from '../../platform/wechat';
import { describeError, Log } from '../../tools/utils/log_utils';
import type { AppCallJs } from '../app_call_js';

export const WeChatMessage = {
  login: 'wechatLogin',
  share: 'wechatShare',
  subscribeMsgAuth: 'wechatSubscribeMsgAuth',
  openApp: 'wechatOpenApp',
} as const;

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function integerOr0(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

/** The message a successful response becomes, or null when the page is not told. */
export function messageOfResponse(response: WeChatResponse): { name: string; params: Json } | null {
  const data = response.data;
  switch (response.kind) {
    case 'launchFromWX':
      return { name: WeChatMessage.openApp, params: textOrNull(data.message) ?? '' };
    case 'subscribeMsg':
      return {
        name: WeChatMessage.subscribeMsgAuth,
        params: new JsonObject([
          ['openid', textOrNull(data.openid) ?? ''],
          ['templateId', textOrNull(data.templateId) ?? ''],
          ['action', textOrNull(data.action) ?? ''],
          ['reserved', textOrNull(data.reserved) ?? ''],
          ['scene', integerOr0(data.scene)],
        ]),
      };
    case 'share':
      return { name: WeChatMessage.share, params: true };
    case 'auth':
      return {
        name: WeChatMessage.login,
        params: new JsonObject([
          ['type', integerOr0(data.type)],
          ['country', textOrNull(data.country)],
          ['lang', textOrNull(data.lang)],
          ['code', textOrNull(data.code)],
          ['state', textOrNull(data.state)],
        ]),
      };
    default:
      return null;
  }
}

/** One container's handlers of WeChat's answers: each that matters goes to its page. */
export function weChatListener(toPage: AppCallJs): WeChatResponseHandlers {
  return {
    onListen: (response) => {
      if (response.errCode !== 0) {
        Log.e(`微信操作失败：${response.errStr ?? ''}  code: ${response.errCode}`);
        return;
      }
      const message = messageOfResponse(response);
      if (!message) return;
      if (message.name === WeChatMessage.openApp) Log.d(`微信打开app： ${String(message.params)}`);
      toPage(message.name, message.params);
    },
    // An error does not end the subscription.
    onError: (error) => Log.d(`微信回调监听异常: ${describeError(error)}`),
    onDone: () => Log.d('微信回调监听结束'),
  };
}
