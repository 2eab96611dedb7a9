/*
 * Answers the page's WeChat commands by passing each one to the native layer or to the WeChat
 * service. Login, share and customer service run through one guard that turns a failure into a
 * logged false, and customer service alone replies with that result. The subscribe command checks
 * its parameters first and calls the service itself. No state is kept between commands.
 */
import { Settings } from '../../config/settings';
import { isObject, type Json, JsonBigInt, JsonReal } from '../../json/json';
import { NativeUtil } from '../../native/native';
import type { WeChatService } from '../../platform/wechat';
import { describeError, Log, shownInput } from '../../tools/utils/log_utils';
import type { GroupTable } from '../js_call_app';

export interface WeChatDeps {
  wechat: WeChatService;
  native: typeof NativeUtil;
}

/**
 * Highest scene accepted, inclusive: 10000 passes and 10001 is refused.
 */
const SCENE_MAX = 10000;
/**
 * Optional sign and digits only, so "+5" and "007" match, while "1.5", "1e3" and the empty text do
 * not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The scene written as text and read back as an integer; 0 when that is not one. */
export function subscribeSceneOf(value: Json | undefined): number {
  let written: string;
  if (typeof value === 'number' || typeof value === 'string') written = String(value);
  else if (value instanceof JsonBigInt || value instanceof JsonReal) written = value.toString();
  else return 0;
  // Number() alone would accept more than integers: "1e3" would become 1000 instead of 0.
  if (!INTEGER_TEXT.test(written)) return 0;
  const n = Number(written);
  // Beyond the safe range it is out of 0..10000 all the same.
  return Number.isSafeInteger(n) ? n : n > 0 ? Number.MAX_SAFE_INTEGER : Number.MIN_SAFE_INTEGER;
}

/**
 * The await inside the try matters: returning the bare promise would let a rejection escape the
 * catch.
 */
async function guarded(what: string, run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (e) {
    Log.e(() => `${what} failed: ${describeError(e)}`);
    return false;
  }
}

/** Requests to WeChat; its answers reach the page through wechat_listener. */
export function wechatCommands(d: WeChatDeps): GroupTable<'wechat'> {
  return {
    // The result only says the request went out; the answer comes as a response.
    wechatLogin: async () => {
      await guarded('wechatLogin', () => d.native.loginByWechat());
    },
    wechatShare: async (ctx) => {
      Log.d('发起微信分享');
      await guarded('wechatShare', () => d.native.shareWithWechat(ctx.params));
    },
    wechatCustomService: async (ctx) => {
      ctx.reply(await guarded('wechatCustomService', () => d.native.openCustomerService(ctx.params)));
    },
    wechatSubscribeMsgAuth: async (ctx) => {
      const params = ctx.params;
      if (!isObject(params)) return;
      const appId = params.get('appId');
      const scene = subscribeSceneOf(params.get('scene'));
      // A missing or non-integer scene is already 0 and passes; -1 or "10001" stops here, without
      // a reply.
      if (scene < 0 || scene > SCENE_MAX) {
        Log.e("缺少参数 'scene' ");
        return;
      }
      const templateId = params.get('templateId');
      if (typeof templateId !== 'string') {
        Log.e("缺少参数 'templateId' ");
        return;
      }
      const reserved = params.get('reserved');
      try {
        // A reserved value that is not text is left out entirely, not sent as undefined.
        await d.wechat.subscribeMessage({
          appId: typeof appId === 'string' ? appId : Settings.get().wechatAppId,
          scene,
          templateId,
          ...(typeof reserved === 'string' ? { reserved } : {}),
        });
      } catch (e) {
        Log.e(() => `wechatSubscribeMsgAuth ${shownInput(templateId)} failed: ${describeError(e)}`);
      }
    },
  };
}
