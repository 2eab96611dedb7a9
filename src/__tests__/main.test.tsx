import { act, render, screen } from '@testing-library/react-native';

import { JPushDispatcher } from '../jpush/jpush_dispatcher';
import { SYSTEM_BAR_STYLE, main } from '../main';
import { useHomeTabIndex } from '../pages/main/home_provider';
import { Application } from '../router/application';
import { freshEnv, settle, type TestEnv } from '../testing/test_env';
import { encodeJson, type Json } from '../json/json';
import type { PlatformWebViewProps } from '../platform/web_view';
import { PrefKeys } from '../tools/utils/preferences';
import { STT_METHOD_CHANNEL } from '../tts_asr/speech_to_text';
import { TTS_METHOD_CHANNEL } from '../tts_asr/text_to_speech';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  env.platform.config = {
    entryUrl: 'https://app.test/web/dist/index.html',
    wechatAppId: 'wx1234567890abcdef',
  };
});

const stored = (key: string, json: string) => env.platform.prefs.data.set(key, json);

/** Whether each speech manager was started: a phone engine made, the recogniser set up. */
const speechStarted = () => [
  env.platform.speechEngines.created.length > 0,
  env.platform.channels.methods(STT_METHOD_CHANNEL).includes('initSpeechToText'),
];

/** The configuration each cloud channel was set up with. */
const initArgs = () =>
  env.platform.channels.calls
    .filter((c) => c.method.startsWith('init'))
    .map((c) => [c.channel, encodeJson(c.args as Json)]);

async function start() {
  await main(env.platform.services);
  await settle();
  const Root = env.platform.root!;
  await render(<Root />);
}

describe('start-up', () => {
  it('runs its steps in order and shows the web application on first launch', async () => {
    await start();
    expect(env.platform.calls.filter((c) => c !== 'network')).toEqual([
      'systemBars',
      'wechat',
      'runApp',
      'systemBars',
    ]);
    expect(env.platform.networkServicesCreated).toBe(1);
    expect(env.platform.barStyles[0]).toEqual(SYSTEM_BAR_STYLE);
    expect(env.platform.wechatRegistrations).toEqual([
      { appId: 'wx1234567890abcdef', universalLink: expect.any(String), doOnAndroid: true, doOnIOS: false },
    ]);
    expect([JPushDispatcher.initialized, ...speechStarted()]).toEqual([false, false, false]);
    expect(Application.router.definedPaths).toContain('/pages/web/index_web');
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
    expect(env.platform.lastWebView.loads).toEqual([
      { kind: 'url', target: 'https://app.test/web/dist/index.html' },
    ]);
  });

  it('after consent starts push and speech, without parameters for an empty stored object', async () => {
    stored(PrefKeys.userAgreement, 'true');
    stored(PrefKeys.speechConfig, JSON.stringify('{}'));
    env.platform.speechEngines.defaultEngineName = null;
    await start();
    expect([JPushDispatcher.initialized, ...speechStarted()]).toEqual([true, true, true]);
    const builtIn = '{"appId":"","secretId":"","secretKey":""}';
    expect(initArgs()).toEqual([
      [STT_METHOD_CHANNEL, builtIn],
      [TTS_METHOD_CHANNEL, builtIn],
    ]);
  });

  it('hands a stored speech configuration to both managers', async () => {
    stored(PrefKeys.userAgreement, 'true');
    stored(PrefKeys.speechConfig, JSON.stringify('{"appId":"1"}'));
    env.platform.speechEngines.defaultEngineName = null;
    await start();
    expect(initArgs()).toEqual([
      [STT_METHOD_CHANNEL, '{"appId":"1"}'],
      [TTS_METHOD_CHANNEL, '{"appId":"1"}'],
    ]);
  });

  /** A platform that can start a web view before the app is drawn; what it was asked. */
  function preloading() {
    const asked: PlatformWebViewProps[] = [];
    const handle = { initialUrl: 'https://app.test/web/dist/index.html' };
    env.platform.services.ui.preloadWebView = (props) => {
      env.platform.calls.push('preloadWebView');
      asked.push(props);
      return handle;
    };
    return { asked, handle };
  }

  it('starts the first web view before the app is drawn and draws that one', async () => {
    const { asked, handle } = preloading();
    await start();
    expect(env.platform.calls.filter((c) => c !== 'network')).toEqual([
      'systemBars',
      'wechat',
      'preloadWebView',
      'runApp',
      'systemBars',
    ]);
    expect(asked.map((p) => [p.initialUrl, p.channel])).toEqual([[handle.initialUrl, 'jsCallApp']]);
    const view = env.platform.lastWebView;
    expect(view.preloaded).toBe(handle);
    // The callbacks it was started with are the drawn view's: nothing it heard goes elsewhere.
    expect(view.props.onMessage).toBe(asked[0].onMessage);
    expect(view.props.onPageFinished).toBe(asked[0].onPageFinished);
  });

  it('draws a fresh first screen when the root is mounted again', async () => {
    await main(env.platform.services);
    await settle();
    const Root = env.platform.root!;
    const first = await render(<Root />);
    await act(async () => first.unmount());
    await render(<Root />);
    expect(env.platform.webViews).toHaveLength(2);
    // The new screen's own state loads the page: the first one's was disposed with it.
    expect(env.platform.lastWebView.loads).toEqual([
      { kind: 'url', target: 'https://app.test/web/dist/index.html' },
    ]);
  });

  it('opens on the URL page in developer mode', async () => {
    const { asked } = preloading();
    stored(PrefKeys.developerMode, 'true');
    await start();
    expect(screen.getByText('配置URL地址')).toBeTruthy();
    expect(screen.queryByTestId('web-view-page')).toBeNull();
    expect(asked).toEqual([]);
  });

  it.each([
    ['registration answers false', false],
    ['registration throws', new Error('no sdk')],
  ])('reaches the first screen when WeChat %s', async (_, result) => {
    env.platform.wechatResult = result;
    await start();
    expect(env.linesOf('d')).toContain('注册微信Api失败');
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
  });

  it('reaches the first screen on an empty store when loading the store fails', async () => {
    env.platform.prefs.failLoad = new Error('corrupt');
    stored(PrefKeys.developerMode, 'true');
    await start();
    expect(env.linesOf('e')).toEqual(['loading preferences failed: corrupt']);
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
  });

  it("starts on the app's keys past page values it cannot read, and never waits for the page's store", async () => {
    // An older version kept the page's values among the preferences; one of them cannot be read back.
    stored(PrefKeys.userAgreement, 'true');
    stored('draft', '"too long for the cursor window"');
    env.platform.prefs.unreadable.add('draft');
    env.platform.pageValues.getItem = () => new Promise(() => {});
    await start();
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
    expect(JPushDispatcher.initialized).toBe(true);
    const webView = env.platform.lastWebView;
    await act(async () => webView.props.onPageFinished('https://app.test/web/dist/index.html'));
    expect(screen.queryByTestId('policy-alert')).toBeNull();
  });

  it('leaves the system bars alone on iOS, and shows the splash there', async () => {
    env.platform.platform = 'ios';
    await start();
    expect(env.platform.barStyles).toEqual([]);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('a back press with the consent dialog open dismisses it, and only that', async () => {
    await start();
    const webView = env.platform.lastWebView;
    await act(async () => webView.props.onPageFinished('https://app.test/web/dist/index.html'));
    expect(screen.getByTestId('policy-alert')).toBeTruthy();

    await act(async () => void expect(env.platform.pressBack()).toBe(true));
    await settle();
    expect(screen.queryByTestId('policy-alert')).toBeNull();
    expect(webView.scripts.filter((s) => s.includes('showPrivacyAlert'))).toEqual([]);
    expect(env.platform.prefs.data.has(PrefKeys.userAgreement)).toBe(false);
    expect(env.platform.toasts).toEqual([]);

    // Dismissed counts as shown: the next load does not bring it back, and back reaches the page again.
    await act(async () => webView.props.onPageFinished('https://app.test/web/dist/index.html'));
    expect(screen.queryByTestId('policy-alert')).toBeNull();
    await act(async () => void env.platform.pressBack());
    await settle();
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['再次点击退出']);
  });

  it('routes the system back button through the navigation stack', async () => {
    await start();
    env.platform.pressBack();
    await settle();
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['再次点击退出']);
  });
});

describe('developer tools', () => {
  it('reach the routes: defined paths, the stack bottom first, opening and a failed build', async () => {
    await start();
    const routes = env.platform.devTools.routes!;
    expect(routes.defined()).toEqual(Application.router.definedPaths);
    await act(() => routes.open('/pages/unknown'));
    expect(routes.stack()).toEqual(['/pages/web/index_web', '/pages/unknown']);
    expect(screen.getByText('/pages/unknown 404 not found')).toBeTruthy();
    // A key-value map is what the web route needs; a list cannot build it.
    await expect(routes.open('/pages/web/index_web', [1])).rejects.toThrow();
    expect(routes.stack()).toHaveLength(2);
  });

  it('open the home page, which has no route, and hear every change of the stack', async () => {
    await start();
    const routes = env.platform.devTools.routes!;
    const heard: (string | null)[][] = [];
    routes.subscribe(() => heard.push(routes.stack()));
    expect(routes.screens()).toEqual(['HomePage']);
    await act(() => routes.openScreen('HomePage'));
    expect(screen.getByTestId('home-bar')).toBeTruthy();
    await expect(routes.openScreen('toString')).rejects.toThrow('no screen named toString');
    await act(async () => {
      Application.navigator.pop();
    });
    expect(heard).toEqual([['/pages/web/index_web', 'HomePage'], ['/pages/web/index_web']]);
  });
});

describe('the root HomeProvider', () => {
  it('is offered to every screen outside the home page, starting at 0', async () => {
    await start();
    const seen: number[] = [];
    function Probe() {
      seen.push(useHomeTabIndex());
      return null;
    }
    await act(async () => {
      void Application.navigator.pushElement(<Probe />, 'fade', 'probe');
    });
    expect(seen.at(-1)).toBe(0);
  });
});
