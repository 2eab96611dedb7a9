import { ENTRY, containerTests, OFFLINE_ERROR, openContainer } from '../../testing/container';
import { settle } from '../../testing/test_env';
import { NetworkUtil } from '../../tools/utils/network_util';
import { Application } from '../../router/application';

const env = containerTests();

describe('load failure', () => {
  it('shows only while offline, and a finished load removes it', () => {
    const { state, drawn } = openContainer();
    NetworkUtil.result = 'wifi';
    state.onResourceError(OFFLINE_ERROR);
    expect(drawn().loadFailed).toBe(false);
    NetworkUtil.result = 'none';
    state.onResourceError(OFFLINE_ERROR);
    expect(drawn().loadFailed).toBe(true);
    state.onPageFinished(ENTRY);
    expect(drawn().loadFailed).toBe(false);
  });

  it('reloads when the web content process died', async () => {
    const { state, controller } = openContainer();
    state.onResourceError({ ...OFFLINE_ERROR, errorType: 'webContentProcessTerminated' });
    expect(controller.loads.at(-1)?.kind).toBe('reload');
  });

  it('retry: a toast without network, a reload with a current page, else the url as given', async () => {
    const { state, controller } = openContainer({ url: 'https://app.test/a b' });
    NetworkUtil.result = 'none';
    state.retry();
    expect(env().platform.toasts).toEqual([{ text: '网络未连接，请检查后重试', position: { top: 75 } }]);
    NetworkUtil.result = 'mobile';
    state.retry();
    await settle();
    expect(controller.loads.at(-1)).toEqual({ kind: 'url', target: 'https://app.test/a b' });
    controller.history = ['https://app.test/a%20b'];
    state.retry();
    await settle();
    expect(controller.loads.at(-1)?.kind).toBe('reload');
  });

  it('returning from the trouble-shooting page reloads only when online', async () => {
    const { state, controller } = openContainer();
    controller.history = [ENTRY];
    Application.navigator.setHome(<></>);
    NetworkUtil.result = 'none';
    const closedOffline = state.openSolution();
    Application.navigator.pop(1);
    await closedOffline;
    expect(controller.loads.filter((l) => l.kind === 'reload')).toHaveLength(0);
    expect(env().platform.toasts).toEqual([]);
    NetworkUtil.result = 'wifi';
    const closedOnline = state.openSolution();
    Application.navigator.pop();
    await closedOnline;
    await settle();
    expect(controller.loads.filter((l) => l.kind === 'reload')).toHaveLength(1);
  });
});
