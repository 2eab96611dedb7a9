import { Text } from 'react-native';

import { NativeUtil } from '../../../native/native';
import { Application } from '../../../router/application';
import { PathRouter } from '../../../router/path_router';
import { commonHandler } from '../../../router/router_handler';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { DioUtils } from '../../../tools/http/dio_utils';
import {
  ChildAccountSelectPageState,
  childAccountName,
  sampleChildAccounts,
} from '../child_account_select_page_state';
import { LoginByChildPageState } from '../login_by_child_page_state';
import { LoginCompletePageState } from '../login_complete_page_state';
import { LoginPageState, webAppRoot } from '../login_page_state';

let env: TestEnv;
const names = () => Application.navigator.snapshot().map((e) => e.settings.name);
const top = () => Application.navigator.top!.settings;

/** A router where every path the login screens open is a plain page. */
function routesFor(...paths: string[]) {
  const router = new PathRouter();
  for (const p of paths)
    router.define(
      p,
      commonHandler(() => <Text>{p}</Text>, p),
      'fade',
    );
  Application.router = router;
}

beforeEach(async () => {
  env = await freshEnv({
    entryUrl: 'https://app.test:8443/web/dist/index.html',
    loginDevUrl: 'http://10.0.0.2:8080/#/promise-manage',
    loginTestJsCode: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
    childAccountIconUrl: 'http://pics.test/123.png',
  });
  routesFor(
    '/pages/web/index_web',
    '/pages/login/index_child_login',
    '/pages/child/index',
    '/pages/login/index_complete',
    '/pages/login/index_child_account',
  );
  Application.navigator.setHome(<Text>home</Text>, '/pages/web/index_web');
});

describe('LoginPageState', () => {
  it('sends the test request once shown and only logs its answer', () => {
    const request = jest.spyOn(DioUtils.instance, 'asyncRequestNetwork').mockImplementation(() => {});
    new LoginPageState(Application.navigator).init();
    expect(request).toHaveBeenCalledTimes(1);
    const [method, path, params, onSuccess, onError] = request.mock.calls[0];
    expect([method, path, params]).toEqual([
      'POST',
      'user/wx_login',
      { js_code: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', encrypted_data: '', iv: '' },
    ]);
    onSuccess('ok');
    onError(-1, '网络异常');
    expect(env.linesOf('d')).toEqual(['value: ok', 'code: -1, msg: 网络异常']);
    expect(names()).toEqual(['/pages/web/index_web']);
  });

  it.each([
    ['authorised', true, true],
    ['refused', false, true],
    ['failed', new Error('no WeChat'), false],
  ])('a WeChat login that is %s (answer %s) opens the development address: %s', async (_, answer, opens) => {
    const login = jest.spyOn(NativeUtil, 'loginByWechat');
    if (answer instanceof Error) login.mockRejectedValue(answer);
    else login.mockResolvedValue(answer);
    await new LoginPageState(Application.navigator).parentLogin();
    await settle();
    // Not a trusted origin: the in-app browser alone, no container that would stay empty.
    expect(names()).toEqual(['/pages/web/index_web']);
    expect(env.platform.inAppBrowser.opened).toEqual(opens ? ['http://10.0.0.2:8080/#/promise-manage'] : []);
  });

  it.each([
    ['a trusted origin', { trustedOrigins: ['http://10.0.0.2:8080'] }, true, []],
    ['not a web page', { loginDevUrl: 'ftp://10.0.0.2/' }, false, []],
  ])('a development address that is %s', async (_, settings, pushed, opened) => {
    env = await freshEnv({
      entryUrl: 'https://app.test:8443/web/dist/index.html',
      loginDevUrl: 'http://10.0.0.2:8080/#/promise-manage',
      ...settings,
    });
    routesFor('/pages/web/index_web');
    Application.navigator.setHome(<Text>home</Text>, '/pages/web/index_web');
    jest.spyOn(NativeUtil, 'loginByWechat').mockResolvedValue(true);
    await new LoginPageState(Application.navigator).parentLogin();
    await settle();
    if (pushed)
      expect(top()).toEqual({
        name: '/pages/web/index_web',
        arguments: { url: 'http://10.0.0.2:8080/#/promise-manage' },
      });
    else expect(names()).toEqual(['/pages/web/index_web']);
    expect(env.platform.inAppBrowser.opened).toEqual(opened);
  });

  it('both agreement links open the web application root and log their own text', () => {
    const state = new LoginPageState(Application.navigator);
    state.openProtocol('《用户协议》');
    state.openProtocol('《隐私政策》');
    expect(
      Application.navigator
        .snapshot()
        .slice(1)
        .map((e) => e.settings),
    ).toEqual([
      { name: '/pages/web/index_web', arguments: { url: 'https://app.test:8443/' } },
      { name: '/pages/web/index_web', arguments: { url: 'https://app.test:8443/' } },
    ]);
    state.aboutUs();
    expect(env.linesOf('d')).toEqual(['《用户协议》', '《隐私政策》', '关于我们']);
  });

  it.each([
    ['https://app.test/web/dist/index.html', 'https://app.test/'],
    ['https://app.test:443/web/dist/index.html?x=1#/a', 'https://app.test/'],
    ['http://localhost:8080/web/dist/index.html', 'http://localhost:8080/'],
    ['assets/dist/index.html', null],
  ])('the web application root of %j is %j', (entry, root) => {
    expect(webAppRoot(entry)).toBe(root);
  });

  it('child login opens the QR login screen', () => {
    new LoginPageState(Application.navigator).childLogin();
    expect(names()).toEqual(['/pages/web/index_web', '/pages/login/index_child_login']);
  });
});

describe('LoginByChildPageState', () => {
  it('the QR tile opens the child profile on top and logs the route it looked at', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    void Application.navigator.pushNamed('/pages/login/index_child_login');
    const examined = Application.navigator.top!;
    new LoginByChildPageState(Application.navigator).openChildProfile();
    expect(names()).toEqual(['/pages/web/index_web', '/pages/login/index_child_login', '/pages/child/index']);
    expect(log.mock.calls).toEqual([
      [`route: RouteEntry#${examined.key}(${examined.transition})   /pages/login/index_child_login`],
    ]);
  });

  it('removes routes named "/" under it, and stops at the first with another name', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    Application.navigator.setHome(<Text>root</Text>, '/');
    new LoginByChildPageState(Application.navigator).openChildProfile();
    expect(names()).toEqual(['/pages/child/index']);
  });
});

describe('ChildAccountSelectPageState', () => {
  it.each([
    [[], 0, 0],
    [[0], 0, 0],
    [[1], 1, 1],
    [[1, 1], 1, 1],
    [[1, 0], 0, 2],
    [[1, 0, 0, 1], 1, 3],
  ])('taps %j leave row %i selected after %i redraws', (taps, selected, redraws) => {
    const state = new ChildAccountSelectPageState(Application.navigator);
    const listener = jest.fn();
    state.subscribe(listener);
    for (const i of taps) state.select(i);
    expect(state.selectedIndex).toBe(selected);
    expect(listener).toHaveBeenCalledTimes(redraws);
  });

  it('a tap after the screen has gone changes nothing', () => {
    const state = new ChildAccountSelectPageState(Application.navigator);
    state.dispose();
    state.select(1);
    expect(state.selectedIndex).toBe(0);
  });

  it('"确认登录" replaces the screen by the greeting, without the choice', () => {
    void Application.navigator.pushNamed('/pages/login/index_child_account');
    const state = new ChildAccountSelectPageState(Application.navigator);
    state.select(1);
    state.onSubmit();
    expect(names()).toEqual(['/pages/web/index_web', '/pages/login/index_complete']);
    expect(top().arguments).toBeUndefined();
  });

  it('the two sample accounts share the placeholder picture and get generated names', () => {
    const accounts = sampleChildAccounts();
    expect(accounts).toEqual([{ icon: 'http://pics.test/123.png' }, { icon: 'http://pics.test/123.png' }]);
    expect(accounts.map(childAccountName)).toEqual(['小明_0', '小明_1']);
    expect(childAccountName({ icon: '', '11223': '小红' }, 0)).toBe('小红');
  });
});

describe('LoginCompletePageState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shown() {
    void Application.navigator.pushNamed('/pages/login/index_child_login');
    void Application.navigator.pushNamed('/pages/login/index_complete');
    const state = new LoginCompletePageState('', Application.navigator, () => <Text>home page</Text>);
    state.start();
    return state;
  }

  it('counts down in 1-second ticks and opens the home page on the third, over the first route only', () => {
    const state = shown();
    jest.advanceTimersByTime(999);
    expect(state.countdown).toBe(2);
    jest.advanceTimersByTime(1);
    expect(state.countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(state.countdown).toBe(0);
    expect(names()).toHaveLength(3);
    jest.advanceTimersByTime(1000);
    expect(names()).toEqual(['/pages/web/index_web', null]);
    expect(Application.navigator.top!.transition).toBe('androidPage');
    expect(state.counting).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('left early, the timer stops and the home page never opens', () => {
    const state = shown();
    jest.advanceTimersByTime(1500);
    Application.navigator.pop();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(names()).toEqual(['/pages/web/index_web', '/pages/login/index_child_login']);
  });
});
