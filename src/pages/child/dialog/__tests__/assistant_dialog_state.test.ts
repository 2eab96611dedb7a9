import type { NetworkState } from '../../../../platform/network_state';
import { freshEnv, settle, type TestEnv } from '../../../../testing/test_env';
import { AssistantDialogState, NO_NETWORK_TOAST } from '../assistant_dialog_state';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

function sheet(network: NetworkState, answer?: boolean) {
  const toasts: string[] = [];
  const asked: number[] = [];
  let views = 0;
  const state = new AssistantDialogState({
    network: () => network,
    toast: (t) => toasts.push(t),
    askMobileData: (size) => {
      asked.push(size);
      // The loading view is already there behind the question.
      expect(state.view.isStartLoading).toBe(true);
      return Promise.resolve(answer);
    },
  });
  state.subscribe(() => views++);
  return { state, toasts, asked, views: () => views };
}

const LOADING = '开始加载小助手视频';

describe('AssistantDialogState', () => {
  it('starts on the greeting with its button enabled', () => {
    expect(sheet('wifi').state.view).toEqual({
      isStartLoading: false,
      message: '禾禾妈妈，上午好！\n已为禾禾创建好「7月约定组合」',
      secondLine: '我们在生活中，边实践边调整！',
      picture: 'assets/images/addPromise/dialog_assistant_bg.svg',
      buttonText: '点击小助手，了解产品功能',
      buttonEnabled: true,
    });
  });

  it.each([
    // network, answer to the question, toasts, questions asked, loading started
    ['wifi', undefined, [], [], true],
    ['mobile', true, [], [122], true],
    ['mobile', false, [], [122], false],
    ['mobile', undefined, [], [122], false],
    ['none', undefined, [NO_NETWORK_TOAST], [], false],
  ] as const)(
    'on %s (answer %s) the tap ends in the loading view',
    async (network, answer, toasts, asked, loads) => {
      const s = sheet(network, answer);
      await s.state.onButtonTap();
      await settle();
      expect(s.toasts).toEqual(toasts);
      expect(s.asked).toEqual(asked);
      expect(env.linesOf('d').includes(LOADING)).toBe(loads);
      expect(s.state.view).toEqual({
        isStartLoading: true,
        message: '为了您更顺畅观看\n正在加载演示视频，请稍等...',
        secondLine: null,
        picture: 'assets/images/addPromise/dialog_video_loading_bg.svg',
        buttonText: '视频加载中 0%',
        buttonEnabled: false,
      });
      expect(s.views()).toBe(1);
    },
  );

  it('takes one tap only: the loading view asks nothing again', async () => {
    const s = sheet('none');
    await s.state.onButtonTap();
    await s.state.onButtonTap();
    expect(s.toasts).toEqual([NO_NETWORK_TOAST]);
  });

  it('a sheet that has closed does not turn, but the check still runs', async () => {
    const s = sheet('none');
    s.state.dispose();
    await s.state.onButtonTap();
    expect(s.state.view.isStartLoading).toBe(false);
    expect(s.toasts).toEqual([NO_NETWORK_TOAST]);
  });
});
