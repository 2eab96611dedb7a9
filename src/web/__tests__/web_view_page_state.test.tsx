import { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { ENTRY, ENTRY_PAGE, openContainer } from '../../testing/container';
import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { JsonObject } from '../../json/json';
import { Log } from '../../tools/utils/log_utils';
import { NetworkUtil } from '../../tools/utils/network_util';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { Application } from '../../router/application';

let env: TestEnv;

beforeEach(async () => {
  jest.useFakeTimers();
  env = await freshEnv();
});

afterEach(() => {
  jest.useRealTimers();
});

const offlineError = {
  url: ENTRY,
  errorCode: -2,
  description: 'net::ERR_INTERNET_DISCONNECTED',
  domain: 'net',
  errorType: 'connect',
};

describe('loading', () => {
  it.each([
    [
      { url: 'https://app.test/a b', path: 'assets/dist/index.html' },
      [{ kind: 'url', target: 'https://app.test/a%20b' }],
    ],
    [{ url: '', path: 'assets/dist/index.html' }, [{ kind: 'asset', target: 'assets/dist/index.html' }]],
    [{ url: '', path: '' }, []],
  ])('url %j loads %j', (props, loads) => {
    const { controller } = openContainer(props);
    expect(controller.loads).toEqual(loads);
  });

  it('hands the controller to onCreated', () => {
    const onCreated = jest.fn();
    const { controller } = openContainer({ onCreated });
    expect(onCreated).toHaveBeenCalledWith(controller);
  });
});

describe('navigation', () => {
  const PACKAGED = { origin: 'file://', packaged: true };

  it.each([
    ['the entry origin', { url: 'https://app.test/other#/x', isMainFrame: true }, true],
    [
      'a packaged page',
      { url: 'file:///android_asset/dist/a.html', isMainFrame: true, page: PACKAGED },
      true,
    ],
    ['a configured origin', { url: 'https://partner.test/p', isMainFrame: true }, true],
    ['a frame inside the page, any origin', { url: 'https://ads.test/f', isMainFrame: false }, true],
    ['an empty address', { url: '', isMainFrame: true }, false],
    ['another origin', { url: 'https://elsewhere.test/', isMainFrame: true }, false],
    ['another port of the entry host', { url: 'https://app.test:8443/', isMainFrame: true }, false],
    // The web view reads the backslash as a slash: another host, with the entry host in its path.
    ['a backslash before user info', { url: 'https://elsewhere.test\\@app.test/', isMainFrame: true }, false],
    ['a file outside the packaged pages', { url: 'file:///sdcard/x.html', isMainFrame: true }, false],
  ])('%s: loads in the container %s', async (_, request, loads) => {
    env = await freshEnv({ trustedOrigins: ['https://partner.test'] });
    const { state } = openContainer();
    expect(state.onNavigationRequest(request)).toBe(loads);
  });

  it('opens any other web address in the in-app browser, with a debug line naming it', () => {
    const { state } = openContainer();
    expect(state.onNavigationRequest({ url: 'https://elsewhere.test/a?b', isMainFrame: true })).toBe(false);
    expect(state.onNavigationRequest({ url: 'weixin://dl/x', isMainFrame: true })).toBe(false);
    expect(env.platform.inAppBrowser.opened).toEqual(['https://elsewhere.test/a?b']);
    expect(env.linesOf('d')).toEqual(
      expect.arrayContaining([
        'navigation: opened in the in-app browser: https://elsewhere.test/a?b',
        'navigation: not loaded, not a web page of a trusted origin: weixin://dl/x',
      ]),
    );
  });

  it('holds its own first load to the rule; the developer address only while developer mode is on', async () => {
    const other = openContainer({ url: 'https://scanned.test/page' });
    expect(other.controller.loads).toEqual([]);
    expect(env.platform.inAppBrowser.opened).toEqual(['https://scanned.test/page']);
    // Nor does a retry from the failure view load it.
    NetworkUtil.result = 'mobile';
    other.state.retry();
    await settle();
    expect(other.controller.loads).toEqual([]);

    const dev = 'http://10.1.1.1:8080/#/x';
    await Prefs.setObject(PrefKeys.webUrlPreference, new JsonObject().set('type', 3).set('url', dev));
    expect(openContainer({ url: dev }).controller.loads).toEqual([]);
    await Prefs.setBool(PrefKeys.developerMode, true);
    expect(openContainer({ url: dev }).controller.loads).toEqual([{ kind: 'url', target: dev }]);
    expect(env.platform.inAppBrowser.opened).toEqual(['https://scanned.test/page', dev]);
  });
});

describe('splash', () => {
  it('is never shown on Android', () => {
    const { drawn } = openContainer();
    expect(drawn().splashHidden).toBe(true);
  });

  it('on iOS leaves one second after the first page finished', () => {
    env.platform.platform = 'ios';
    Prefs.setBool(PrefKeys.userAgreement, true);
    const { state, drawn } = openContainer();
    expect(drawn().splashHidden).toBe(false);
    state.onPageFinished(ENTRY);
    jest.advanceTimersByTime(999);
    expect(drawn().splashHidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(drawn().splashHidden).toBe(true);
  });

  it('on iOS also leaves after a load error, and not after disposal', () => {
    env.platform.platform = 'ios';
    const a = openContainer();
    a.state.onResourceError({ ...offlineError, errorType: 'other' });
    jest.advanceTimersByTime(1000);
    expect(a.drawn().splashHidden).toBe(true);
    const b = openContainer();
    b.state.onResourceError(offlineError);
    b.state.dispose();
    jest.advanceTimersByTime(1000);
    expect(b.state.splashHidden).toBe(false);
  });
});

describe('load failure', () => {
  it('shows only while offline, and a finished load removes it', () => {
    const { state, drawn } = openContainer();
    NetworkUtil.result = 'wifi';
    state.onResourceError(offlineError);
    expect(drawn().loadFailed).toBe(false);
    NetworkUtil.result = 'none';
    state.onResourceError(offlineError);
    expect(drawn().loadFailed).toBe(true);
    state.onPageFinished(ENTRY);
    expect(drawn().loadFailed).toBe(false);
  });

  it('reloads when the web content process died', async () => {
    const { state, controller } = openContainer();
    state.onResourceError({ ...offlineError, errorType: 'webContentProcessTerminated' });
    expect(controller.loads.at(-1)?.kind).toBe('reload');
  });

  it('retry: a toast without network, a reload with a current page, else the url as given', async () => {
    const { state, controller } = openContainer({ url: 'https://app.test/a b' });
    NetworkUtil.result = 'none';
    state.retry();
    expect(env.platform.toasts).toEqual([{ text: '网络未连接，请检查后重试', position: { top: 75 } }]);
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
    expect(env.platform.toasts).toEqual([]);
    NetworkUtil.result = 'wifi';
    const closedOnline = state.openSolution();
    Application.navigator.pop();
    await closedOnline;
    await settle();
    expect(controller.loads.filter((l) => l.kind === 'reload')).toHaveLength(1);
  });
});

describe('back press', () => {
  it('walks the page history first, however often', async () => {
    const { state, controller } = openContainer();
    controller.history = ['a', 'b', 'c'];
    expect(await state.onWillPop()).toBe(false);
    expect(await state.onWillPop()).toBe(false);
    expect(controller.backCount).toBe(2);
    expect(env.platform.toasts).toEqual([]);
  });

  it.each([
    [2500, 1, 1],
    [1000, 1, 1],
    [2600, 0, 2],
  ])('a second press %i ms after the hint: %i exits, %i hints', async (gap, exits, hints) => {
    const { state, clock } = openContainer();
    expect(await state.onWillPop()).toBe(false);
    clock.now += gap;
    expect(await state.onWillPop()).toBe(false);
    expect(env.platform.exits).toBe(exits);
    expect(env.platform.toasts.filter((t) => t.text === '再次点击退出')).toHaveLength(hints);
  });
});

describe('lifecycle', () => {
  it('sends each state at once, in order; resumed also clears the badge', async () => {
    const { controller } = openContainer();
    for (const s of ['inactive', 'paused', 'detached', 'resumed'] as const) env.platform.setLifecycle(s);
    await settle();
    expect(controller.scripts).toEqual(
      [2, 3, 4, 1].map((n) => `appCallJs({"name":"AppLifeCycleStateChange","params":${n}})`),
    );
    expect(env.platform.badges).toEqual([0]);
  });

  it('a closed container hears nothing and sends nothing', () => {
    const { state, controller } = openContainer();
    state.dispose();
    env.platform.setLifecycle('paused');
    state.appCallJs('getPlatform', 'android');
    expect(controller.scripts).toEqual([]);
    expect(env.platform.wechatSubscribers.size).toBe(0);
  });

  it('twenty changes give twenty calls in order', () => {
    const { controller } = openContainer();
    const states = ['resumed', 'inactive', 'paused', 'detached'] as const;
    for (let i = 0; i < 20; i++) env.platform.setLifecycle(states[i % 4]);
    expect(controller.scripts.map((s) => s.match(/params":(\d)/)![1]).join('')).toBe('12341234123412341234');
  });
});

describe('trust', () => {
  it('drops messages from other pages with one error line', async () => {
    const { state, controller } = openContainer();
    state.onMessage({
      channel: 'jsCallApp',
      text: '{"name":"getPlatform"}',
      page: { origin: 'https://evil.test', packaged: false },
    });
    await settle();
    expect(controller.scripts).toEqual([]);
    expect(env.linesOf('e')).toEqual([
      'jsCallApp: message from an untrusted page dropped (https://evil.test)',
    ]);
  });

  it('answers packaged pages, configured origins and the developer address in developer mode', async () => {
    env = await freshEnv({ trustedOrigins: ['https://partner.test'] });
    const { state, controller } = openContainer();
    const ask = async (origin: string, packaged = false) => {
      controller.page = { origin, packaged };
      state.onMessage({ channel: 'jsCallApp', text: '{"name":"getPlatform"}', page: controller.page });
      await settle();
      return controller.scripts.length;
    };
    expect(await ask('null', true)).toBe(1);
    expect(await ask('https://partner.test')).toBe(2);
    await Prefs.setObject(
      PrefKeys.webUrlPreference,
      new JsonObject().set('type', 3).set('url', 'http://10.1.1.1:8080/#/x'),
    );
    expect(await ask('http://10.1.1.1:8080')).toBe(2);
    await Prefs.setBool(PrefKeys.developerMode, true);
    expect(await ask('http://10.1.1.1:8080')).toBe(3);
  });

  it('sends a reply to the page that asked, an event only to a trusted page', () => {
    const { state, controller } = openContainer();
    state.jsCallApp('{"name":"getPlatform"}', ENTRY_PAGE);
    expect(controller.evaluated[0].target).toBe(ENTRY_PAGE);
    controller.page = { origin: 'https://evil.test', packaged: false };
    env.platform.setLifecycle('paused');
    expect(controller.scripts).toHaveLength(1);
  });
});

describe('push registry', () => {
  it('registers with consent only, and leaves on disposal', () => {
    const a = openContainer();
    expect(JPushDispatcher.jPushDelegate.has(a.state.pushReceiver)).toBe(false);
    Prefs.setBool(PrefKeys.userAgreement, true);
    const b = openContainer();
    expect(JPushDispatcher.jPushDelegate.has(b.state.pushReceiver)).toBe(true);
    b.state.dispose();
    expect(JPushDispatcher.jPushDelegate.has(b.state.pushReceiver)).toBe(false);
  });
});

describe('debug lines of the page’s addresses', () => {
  const LONG = 'https://app.test/web/dist/index.html#/' + 'a'.repeat(2 * 1024 * 1024);
  const longError = { ...offlineError, url: LONG, description: LONG, domain: LONG };
  const evil = 'https://evil.test' + '.x'.repeat(1024 * 1024);
  const untrusted = { channel: 'jsCallApp', text: '{}', page: { origin: evil, packaged: false } };

  it.each<[string, (state: ReturnType<typeof openContainer>['state']) => void]>([
    ['a navigation', (s) => s.onNavigationRequest({ url: LONG, isMainFrame: true })],
    [
      'a navigation elsewhere',
      (s) => s.onNavigationRequest({ url: LONG.replace('app', 'x'), isMainFrame: true }),
    ],
    ['a page started', (s) => s.onPageStarted(LONG)],
    ['a page finished', (s) => s.onPageFinished(LONG)],
    ['a resource error', (s) => s.onResourceError(longError)],
    ['a message from an untrusted page', (s) => s.onMessage(untrusted)],
  ])('%s of 2 MB writes lines that quote at most 1,000 characters of each', (_, act) => {
    const printed: string[] = [];
    const { state } = openContainer();
    Log.setPrinter((line) => printed.push(line));
    act(state);
    expect(env.logs.join('\n')).toMatch(/… \(\d{7} characters\)/);
    // At most three quoted fields of 1,000 characters a line, and the words around them.
    expect(Math.max(...env.logs.map((l) => l.length))).toBeLessThan(3 * 1100);
    expect(printed.length).toBeLessThanOrEqual(2 * 28);
  });
});
