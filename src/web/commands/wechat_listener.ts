import type { WeChatService, WeChatSubscription } from '../../platform/wechat';
import { Log } from '../../tools/utils/log_utils';

/** One container's subscription to WeChat's answers; for now they are only logged. */
export function listenToWeChat(wechat: WeChatService): WeChatSubscription {
  return wechat.subscribe({
    onListen: (response) => Log.d(`wechat response: ${response.kind} ${response.errCode}`),
    onError: (error) => Log.d(`wechat error: ${String(error)}`),
    onDone: () => Log.d('wechat responses done'),
  });
}
