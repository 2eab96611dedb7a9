import { render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { ChildRouter } from '../../pages/child/router/child_router';
import { LoginRouter } from '../../pages/login/router/router_login';
import { NativeRouter } from '../../native/native_router';
import { freshEnv, type TestEnv } from '../../testing/test_env';
import { UrlConfigPage } from '../../web/index_url_config_page';
import { WebViewPage } from '../../web/index_web';
import { WebRouter, webViewPageArgs } from '../../web/web_router';
import { AppNavigator } from '../app_navigator';
import { Application } from '../application';
import { NavigatorUtil } from '../navigator_util';
import { NavigatorView } from '../navigator_view';
import { PathRouter } from '../path_router';
import { commonHandler } from '../router_handler';
import { Routes } from '../routers';
import { platformTransition } from '../platform_transition';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  const router = new PathRouter();
  for (const g of [new LoginRouter(), new ChildRouter(), new WebRouter(), new NativeRouter()]) {
    Routes.configureRoutes(router, g);
  }
  Application.router = router;
});

describe('route table', () => {
  it('defines the login, child, web and native routes in order', () => {
    expect(Application.router.definedPaths).toEqual([
      '/pages/login/index',
      '/pages/login/index_child_login',
      '/pages/login/index_child_account',
      '/pages/login/index_complete',
      '/pages/child/index',
      '/pages/child/index_add_course',
      '/pages/child/index_add_time',
      '/pages/child/index_promise_list',
      '/pages/web/index_url_config_page',
      '/pages/web/index_web',
      '/native/qrcode',
    ]);
  });

  it('shows the not-found page for an unknown path', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Application.navigator.setHome(<Text>home</Text>);
    await render(<NavigatorView navigator={Application.navigator} />);
    void Application.navigator.pushNamed('/pages/unknown');
    expect(await screen.findByText('/pages/unknown 404 not found')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
  });

  const CONFIG = '/pages/web/index_url_config_page';

  it.each([
    `${CONFIG}/`,
    CONFIG.slice(1),
    `/${CONFIG}`,
    CONFIG.replace('/web/', '//web/'),
    CONFIG.replace('/web/', '/./web/'),
    `${CONFIG}?`,
    `${CONFIG}?from=qr`,
    `${CONFIG}#top`,
    CONFIG.replace('index_', 'index%5F'),
    CONFIG.toUpperCase(),
    ` ${CONFIG}`,
  ])('the near miss %j gets the not-found page, the exact path its screen', async (name) => {
    expect(Application.router.resolve({ name: CONFIG })?.element.type).toBe(UrlConfigPage);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(Application.router.resolve({ name })!.element);
    expect(screen.getByText(`${name} 404 not found`)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
  });

  it.each([
    [{}, { url: '请输入地址', path: '' }],
    [
      { url: '', path: 'assets/dist/index.html' },
      { url: '', path: 'assets/dist/index.html' },
    ],
    [
      { url: 'https://x.test/', path: 'assets/dist/index.html', hasAppBar: true },
      { url: 'https://x.test/', path: '' },
    ],
    [
      { path: 'p', showProgress: false, onCallNative: () => {} },
      { url: '', path: 'p' },
    ],
  ])('web route arguments %j give %j', (args, props) => {
    expect(webViewPageArgs(args)).toMatchObject(props);
  });

  it.each([[{ url: 5 }], [{ hasAppBar: 'yes' }], [{ onCreated: 'x' }], [null], [['url']]])(
    'refuses to build the web route from %j',
    async (args) => {
      expect(() => webViewPageArgs(args)).toThrow();
      await expect(Application.navigator.pushNamed('/pages/web/index_web', args)).rejects.toThrow();
    },
  );

  it('builds a container for the web route', () => {
    const route = Application.router.resolve({
      name: '/pages/web/index_web',
      arguments: { url: 'https://x.test/' },
    });
    expect(route?.element.type).toBe(WebViewPage);
    expect(route?.transition).toBe('fade');
  });

  it.each([
    ['ios', 'iosPage'],
    ['macos', 'iosPage'],
    ['android', 'androidPage'],
  ] as const)('the platform transition on %s is %s', (platform, kind) => {
    env.platform.platform = platform;
    expect(platformTransition()).toBe(kind);
  });
});

describe('navigation stack', () => {
  function navigatorWith(...paths: string[]) {
    const router = new PathRouter();
    for (const p of paths)
      router.define(
        p,
        commonHandler(() => <Text>{p}</Text>, p),
        'fromRight',
      );
    const nav = new AppNavigator(
      () => router,
      () => env.platform.exit.leave(),
    );
    nav.setHome(<Text>home</Text>);
    return nav;
  }

  it('resolves a pushed route with the result it is closed with', async () => {
    const nav = navigatorWith('/a');
    const result = nav.pushNamed('/a');
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    expect(nav.pop()).toBe(false);
  });

  it('replaces, and removes until a condition holds', async () => {
    const nav = navigatorWith('/a', '/b', '/c');
    const a = nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushReplacementNamed('/c', undefined, 'replaced');
    expect(nav.snapshot().map((e) => e.settings.name)).toEqual(['/', '/a', '/c']);
    void nav.pushNamedAndRemoveUntil('/b', (e) => e.settings.name === '/');
    expect(nav.snapshot().map((e) => e.settings.name)).toEqual(['/', '/b']);
    await expect(a).resolves.toBeUndefined();
    void nav.pushElementAndRemoveUntil(<Text>unnamed</Text>, 'fade', (e) => e.settings.name === '/');
    expect(nav.snapshot().map((e) => e.settings.name)).toEqual(['/', null]);
    // A path that cannot be opened removes nothing.
    await expect(nav.pushNamedAndRemoveUntil('/none', () => false)).rejects.toThrow();
    expect(nav.snapshot().map((e) => e.settings.name)).toEqual(['/', null]);
  });

  it('back leaves the app from the first screen unless the screen refuses', async () => {
    const nav = navigatorWith('/a');
    void nav.pushNamed('/a');
    await nav.handleBack();
    expect(nav.snapshot()).toHaveLength(1);
    nav.setWillPop(nav.top!, async () => false);
    await nav.handleBack();
    expect(env.platform.exits).toBe(0);
    nav.setWillPop(nav.top!, undefined);
    await nav.handleBack();
    expect(env.platform.exits).toBe(1);
  });

  it('jump closes the keyboard before the new screen is shown', async () => {
    const nav = navigatorWith('/a');
    const order: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('keyboard'));
    nav.subscribe(() => order.push('pushed'));
    void NavigatorUtil.jump(nav, '/a');
    expect(order).toEqual(['keyboard', 'pushed']);
  });

  it('a screen that fails to draw leaves a blank page and an error line; the stack goes on', async () => {
    function Broken(): never {
      throw new Error('bad screen');
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const router = new PathRouter();
    router.define(
      '/broken',
      commonHandler(() => <Broken />, '/broken'),
    );
    router.define(
      '/a',
      commonHandler(() => <Text>/a</Text>, '/a'),
    );
    const broken = new AppNavigator(
      () => router,
      () => {},
    );
    broken.setHome(<Text>home</Text>);
    await render(<NavigatorView navigator={broken} />);
    void broken.pushNamed('/broken');
    expect(await screen.findByText('home')).toBeTruthy();
    expect(env.linesOf('e').some((l) => l.startsWith('screen failed: bad screen'))).toBe(true);
    broken.pop();
    void broken.pushNamed('/a');
    expect(await screen.findByText('/a')).toBeTruthy();
    quiet.mockRestore();
  });
});
