// The app's own QuillbyWeChat module as its native sides implement it
// (modules/quillby-native/android/.../QuillbyWeChatModule.kt,
// ios/QuillbyWeChatModule.swift): each request resolves the SDK's sendReq
// answer; the subscription's answer comes later as onSubscribeMessage.
import type {
  QuillbyWeChatModule,
  QuillbyWeChatSubscribeAnswer,
} from '../../../modules/quillby-native/wechat';

export interface QuillbyWeChatMock {
  module: QuillbyWeChatModule;
  /** Each request as [function, ...arguments]. */
  calls: unknown[][];
  /** What sendReq answers. */
  sendReq: boolean;
  /** WeChat answers the subscription (WXEntryActivity on Android, the app delegate's URL on iOS). */
  answer(answer: QuillbyWeChatSubscribeAnswer): void;
}

export function quillbyWeChatMock(): QuillbyWeChatMock {
  const listeners = new Set<(answer: QuillbyWeChatSubscribeAnswer) => void>();
  const mock: QuillbyWeChatMock = {
    calls: [],
    sendReq: true,
    answer: (answer) => {
      for (const l of [...listeners]) l(answer);
    },
    module: {
      async subscribeMessage(...args: unknown[]) {
        mock.calls.push(['subscribeMessage', ...args]);
        return mock.sendReq;
      },
      async openCustomerService(...args: unknown[]) {
        mock.calls.push(['openCustomerService', ...args]);
        return mock.sendReq;
      },
      addListener(event: string, listener: (answer: QuillbyWeChatSubscribeAnswer) => void) {
        if (event === 'onSubscribeMessage') listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
    } as unknown as QuillbyWeChatModule,
  };
  return mock;
}
