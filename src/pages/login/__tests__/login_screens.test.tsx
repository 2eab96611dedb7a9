import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Application } from '../../../router/application';
import { NavigatorView } from '../../../router/navigator_view';
import { PathRouter, RouteBuildError } from '../../../router/path_router';
import { Routes } from '../../../router/routers';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { DioUtils } from '../../../tools/http/dio_utils';
import { greetingOf, LoginRouter } from '../router/router_login';

let env: TestEnv;
const names = () => Application.navigator.snapshot().map((e) => e.settings.name);

beforeEach(async () => {
  env = await freshEnv({ childAccountIconUrl: 'http://pics.test/123.png' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** The login routes on the app's router, the first screen under them. */
async function showApp(platform: 'android' | 'ios' = 'android') {
  env.platform.platform = platform;
  const router = new PathRouter();
  Routes.configureRoutes(router, new LoginRouter());
  Application.router = router;
  Application.navigator.setHome(<Text>first</Text>, '/pages/web/index_web');
  await render(<NavigatorView navigator={Application.navigator} />);
}

async function open(path: string, args?: unknown) {
  await act(async () => void Application.navigator.pushNamed(path, args).catch(() => {}));
}

describe('login routes', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['Hi', 'Hi'],
    [42, '42'],
    [1.5, '1.5'],
    [false, 'false'],
  ])('the greeting of the argument %j is %j', (args, greeting) => {
    expect(greetingOf(args)).toBe(greeting);
  });

  it.each([[{ name: 'x' }], [['x']], [() => 'x']])(
    '%j is no greeting: the route is not built',
    async (args) => {
      expect(() => greetingOf(args)).toThrow(RouteBuildError);
      await showApp();
      await expect(Application.navigator.pushNamed('/pages/login/index_complete', args)).rejects.toThrow(
        RouteBuildError,
      );
      expect(names()).toEqual(['/pages/web/index_web']);
      expect(env.linesOf('e')).toEqual([
        expect.stringContaining('route /pages/login/index_complete not opened'),
      ]);
    },
  );

  it.each([
    ['ios', 'iosPage'],
    ['android', 'androidPage'],
  ] as const)('on %s the sub-routes use %s and the entry route fades', (platform, kind) => {
    env.platform.platform = platform;
    const router = new PathRouter();
    new LoginRouter().initRouter(router);
    const transitions = router.definedPaths.map((name) => router.resolve({ name })!.transition);
    expect(transitions).toEqual(['fade', kind, kind, kind]);
  });
});

describe('login screens', () => {
  beforeEach(() => jest.spyOn(DioUtils.instance, 'asyncRequestNetwork').mockImplementation(() => {}));

  it('the login screen sends its request and its child button opens the QR login', async () => {
    await showApp();
    await open('/pages/login/index');
    expect(DioUtils.instance.asyncRequestNetwork).toHaveBeenCalledTimes(1);
    expect(screen.getByText('由华为云为QuillbyAPP用户提供云服务器，云数据库，云存储，云安全。')).toBeTruthy();
    await fireEvent.press(screen.getByText('孩子端登录'));
    expect(names()).toEqual(['/pages/web/index_web', '/pages/login/index', '/pages/login/index_child_login']);
  });

  it.each([
    [414, 736],
    [375, (375 * 736) / 414],
  ])(
    'on a %s-wide screen the QR background is %s high; the tile opens the child profile',
    async (width, height) => {
      env.platform.window = { width, height: 896 };
      await showApp();
      await open('/pages/login/index_child_login');
      const background = within(screen.getByTestId('login-qr-background')).getByTestId('svg');
      expect(background.props).toMatchObject({ width, height });
      await fireEvent.press(screen.getByTestId('login-qr-tile'));
      expect(names()).toEqual([
        '/pages/web/index_web',
        '/pages/login/index_child_login',
        '/pages/child/index',
      ]);
    },
  );

  it('the account screen moves the mark and confirms into the greeting', async () => {
    await showApp();
    await open('/pages/login/index_child_account');
    const checked = () =>
      [0, 1].map((i) => screen.getByTestId(`child-account-${i}`).props.accessibilityState?.checked);
    expect(screen.getByText('小明_0')).toBeTruthy();
    expect(screen.getByText('小明_1')).toBeTruthy();
    expect(checked()).toEqual([true, false]);
    await fireEvent.press(screen.getByTestId('child-account-1'));
    expect(checked()).toEqual([false, true]);
    expect(env.platform.networkImages.requested).toContain('http://pics.test/123.png');
    await fireEvent.press(screen.getByText('确认登录'));
    expect(names()).toEqual(['/pages/web/index_web', '/pages/login/index_complete']);
  });

  describe('the greeting', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['Hi', ['Hi']],
      [undefined, ['xxx, 上午好！', '欢迎登录']],
    ])('%j shows %j, then the home page after 3 seconds', async (args, texts) => {
      await showApp('ios');
      await open('/pages/login/index_complete', args);
      for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
      await act(async () => void jest.advanceTimersByTime(2999));
      expect(screen.queryByTestId('home-page')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
      expect(screen.getByTestId('home-page')).toBeTruthy();
      expect(names()).toEqual(['/pages/web/index_web', null]);
    });

    it('closed within 2 seconds, the home page never opens', async () => {
      await showApp();
      await open('/pages/login/index_complete');
      await act(async () => void jest.advanceTimersByTime(1900));
      await act(async () => void Application.navigator.pop());
      // The greeting plays its exit, then goes.
      await act(async () => void jest.advanceTimersByTime(400));
      await act(async () => void jest.advanceTimersByTime(5000));
      expect(screen.queryByTestId('home-page')).toBeNull();
      expect(names()).toEqual(['/pages/web/index_web']);
    });
  });
});
