import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Application } from '../../../router/application';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { NetworkUtil } from '../../../tools/utils/network_util';
import { DialogLayer } from '../../../widgets/dialog_host';
import { PromiseListPage } from '../index_promise_list';
import { ChildRouter } from '../router/child_router';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** "明天执行", with the sheet's entrance run to its end. */
async function openSheet() {
  await fireEvent.press(screen.getByText('明天执行'));
  await act(async () => void jest.advanceTimersByTime(400));
}

async function renderPage() {
  await render(
    <>
      <PromiseListPage />
      <DialogLayer store={Application.dialogs} />
    </>,
  );
}

function fill(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('PromiseListPage', () => {
  it('is the route "/pages/child/index_promise_list"', () => {
    new ChildRouter().initRouter(Application.router);
    const route = Application.router.resolve({ name: '/pages/child/index_promise_list' });
    expect(route?.transition).toBe('androidPage');
  });

  it('shows three blocks with their counts, time boxes and rows', async () => {
    await renderPage();
    for (const text of ['上午', '下午', '晚上', '2个约定', '3个约定', '4个约定', '每周', '明天执行']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('11:30~12:30')).toHaveLength(3);
    expect(screen.getAllByText('06:30开始')).toHaveLength(9);
    expect(screen.getAllByText('01    标题1')).toHaveLength(3);
    expect(screen.getAllByText('04    标题4')).toHaveLength(1);
    expect(screen.getAllByText('20分钟')).toHaveLength(9);
  });

  it('a chip tap selects its weekday; the title tap turns its arrow', async () => {
    await renderPage();
    expect(fill('week-chip-0')).toBe('#19A29A');
    await fireEvent.press(screen.getByText('六'));
    expect([fill('week-chip-0'), fill('week-chip-5')]).toEqual(['#F0F0F0', '#FFC21F']);
    expect(screen.queryAllByTestId('arrow-up')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('promise-title'));
    expect(screen.queryAllByTestId('arrow-up')).toHaveLength(1);
  });

  it('collapsing the afternoon takes its rows away and turns only its box yellow', async () => {
    await renderPage();
    await fireEvent.press(screen.getByTestId('promise-tile-pm'));
    expect(screen.queryByTestId('promise-row-pm-0')).toBeNull();
    expect(screen.getByTestId('promise-row-night-3')).toBeTruthy();
    expect(['am', 'pm', 'night'].map((b) => fill(`promise-trailing-${b}`))).toEqual([
      'rgba(0,0,0,0.196)',
      '#FFC21F',
      'rgba(0,0,0,0.196)',
    ]);
    await fireEvent.press(screen.getByTestId('promise-tile-pm'));
    expect(screen.getByTestId('promise-row-pm-2')).toBeTruthy();
  });

  it('"明天执行" opens the sheet; on mobile data "取消" keeps the loading view; a new sheet greets again', async () => {
    await NetworkUtil.getInstance();
    await act(async () => env.platform.network.emit('mobile'));
    await renderPage();
    await openSheet();
    await fireEvent.press(screen.getByText('点击小助手，了解产品功能'));
    expect(screen.getByText('共122M大小')).toBeTruthy();
    expect(screen.getByText('视频加载中 0%')).toBeTruthy();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('共122M大小')).toBeNull();
    expect(screen.getByText('视频加载中 0%')).toBeTruthy();
    expect(screen.getByTestId('assistant-button').props.accessibilityState).toMatchObject({ disabled: true });
    expect(env.linesOf('d')).not.toContain('开始加载小助手视频');

    await fireEvent.press(screen.getByTestId('assistant-sheet-barrier'));
    expect(screen.queryByTestId('assistant-dialog')).toBeNull();
    await openSheet();
    await fireEvent.press(screen.getByText('点击小助手，了解产品功能'));
    await fireEvent.press(screen.getByText('继续'));
    await act(settle);
    expect(env.linesOf('d')).toContain('开始加载小助手视频');
  });

  it('without a network the tap toasts; a dismissed mobile question is a no', async () => {
    await renderPage();
    await openSheet();
    await fireEvent.press(screen.getByText('点击小助手，了解产品功能'));
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['您未连接网络，请连接网络后重试']);

    NetworkUtil.result = 'mobile';
    await act(async () => void Application.dialogs.handleBack());
    await openSheet();
    await fireEvent.press(screen.getByText('点击小助手，了解产品功能'));
    await act(async () => void Application.dialogs.handleBack());
    await act(settle);
    expect(screen.queryByText('共122M大小')).toBeNull();
    expect(screen.getByText('视频加载中 0%')).toBeTruthy();

    // So is a tap above the question's panel.
    await act(async () => void Application.dialogs.handleBack());
    await openSheet();
    await fireEvent.press(screen.getByText('点击小助手，了解产品功能'));
    await fireEvent.press(screen.getByTestId('network-alert-barrier'));
    await act(settle);
    expect(screen.queryByText('共122M大小')).toBeNull();
    expect(screen.getByText('视频加载中 0%')).toBeTruthy();
    expect(env.linesOf('d')).not.toContain('开始加载小助手视频');
  });
});
