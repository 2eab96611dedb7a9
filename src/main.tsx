import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings, readSettings } from './config/settings';
import { JPushDispatcher } from './jpush/jpush_dispatcher';
import { NativeRouter } from './native/native_router';
import { ChildRouter } from './pages/child/router/child_router';
import { HomePage } from './pages/main/home_screen';
import { HomeProvider, HomeProviderScope } from './pages/main/home_provider';
import { LoginRouter } from './pages/login/router/router_login';
import { AppPlatform, type PlatformServices } from './platform/platform';
import { SafeAreaProvider } from './platform/safe_area';
import type { SystemBarStyle } from './platform/system_bars';
import { AppNavigator } from './router/app_navigator';
import { Application } from './router/application';
import { NavigatorView } from './router/navigator_view';
import { PathRouter } from './router/path_router';
import { Routes } from './router/routers';
import { DioUtils } from './tools/http/dio_utils';
import { GlobalHttpOverrides } from './tools/http/global_http_overrides';
import { JsonObject } from './json/json';
import { Device } from './tools/utils/device_utils';
import { Log } from './tools/utils/log_utils';
import { NetworkUtil } from './tools/utils/network_util';
import { PageValues, PrefKeys, Prefs } from './tools/utils/preferences';
import { STTManager } from './tts_asr/speech_to_text';
import { TTSManager } from './tts_asr/text_to_speech';
import { WebViewPage } from './web/index_web';
import { WebViewPageState } from './web/web_view_page_state';
import { UrlConfigPage } from './web/web_screens';
import { WEB_ROUTES } from './web/web_routes';
import { WebRouter } from './web/web_router';
import { DialogLayer, DialogStore } from './widgets/dialog_host';

export const SYSTEM_BAR_STYLE: SystemBarStyle = {
  navigationBarColor: 0xffffffff,
  navigationBarDarkIcons: true,
  statusBarColor: 0x00000000,
  statusBarDarkIcons: true,
};

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The speech configuration, when it is an object with at least one entry. */
function storedSpeechParams(): JsonObject | undefined {
  const o = Prefs.getObject(PrefKeys.speechConfig);
  return o && o.size > 0 ? o : undefined;
}

/** Starts push and both speech managers; none of them is awaited. */
export function startConsentedServices(): void {
  void JPushDispatcher.initPlatformState().catch((e: unknown) => Log.e(`push set-up failed: ${describe(e)}`));
  const params = storedSpeechParams();
  void TTSManager.initTextToSpeech(params).catch((e: unknown) =>
    Log.e(`speech set-up failed: ${describe(e)}`),
  );
  void STTManager.initSpeechToText(params).catch((e: unknown) =>
    Log.e(`recogniser set-up failed: ${describe(e)}`),
  );
}

/** Screens without a route name that the developer tools may open. */
const UNROUTED_SCREENS: Record<string, () => ReactElement> = {
  HomePage: () => <HomePage />,
};

/** One-time initialisation, in order; the root component is handed to the platform last. */
export async function main(platform: PlatformServices): Promise<void> {
  AppPlatform.install(platform);
  Settings.set(readSettings(platform.app.config, typeof __DEV__ !== 'undefined' && __DEV__));
  GlobalHttpOverrides.install();

  try {
    await Prefs.load(platform.storage.preferences);
  } catch (e) {
    // The app still starts, on an empty store.
    Log.e(`loading preferences failed: ${describe(e)}`);
  }
  // Not waited for: the page's operations wait for it, the first screen does not.
  PageValues.open(platform.storage.pageValues, platform.storage.preferences);

  void NetworkUtil.getInstance().then((monitor) => monitor?.initConnectivity());

  if (Device.isAndroid) platform.app.systemBars.setStyle(SYSTEM_BAR_STYLE);

  Log.debugEnabled = Settings.get().debugLogging;

  void DioUtils.instance;

  const router = new PathRouter();
  Routes.configureRoutes(router, new LoginRouter());
  Routes.configureRoutes(router, new ChildRouter());
  Routes.configureRoutes(router, new WebRouter());
  Routes.configureRoutes(router, new NativeRouter());
  Application.router = router;
  Application.navigator = new AppNavigator(
    () => Application.router,
    () => platform.app.exit.leave(),
  );
  Application.dialogs = new DialogStore();
  platform.app.devTools.attachRoutes({
    defined: () => router.definedPaths,
    stack: () => Application.navigator.snapshot().map((e) => e.settings.name),
    open: async (path, args) => {
      let failure: unknown = null;
      // A route that cannot be built rejects at once; a built one settles only when it is closed.
      Application.navigator.pushNamed(path, args).catch((e: unknown) => (failure = e));
      await Promise.resolve();
      if (failure !== null) throw failure;
    },
    screens: () => Object.keys(UNROUTED_SCREENS),
    openScreen: async (name) => {
      const make = Object.hasOwn(UNROUTED_SCREENS, name) ? UNROUTED_SCREENS[name] : undefined;
      if (!make) throw new Error(`no screen named ${name}`);
      void Application.navigator.pushElement(make(), 'fade', name);
    },
    subscribe: (listener) => Application.navigator.subscribe(listener),
  });

  const s = Settings.get();
  let registered = false;
  try {
    registered = await platform.wechat.register({
      appId: s.wechatAppId,
      universalLink: s.wechatUniversalLink,
      doOnAndroid: Device.isAndroid,
      doOnIOS: Device.isIOS,
    });
  } catch (e) {
    Log.e(`WeChat registration failed: ${describe(e)}`);
  }
  if (registered !== true) Log.d('注册微信Api失败');

  if (Prefs.getBool(PrefKeys.userAgreement)) startConsentedServices();

  startingScreen = firstScreen();
  platform.app.runApp(MyApp);

  if (Device.isAndroid) platform.app.systemBars.setStyle(SYSTEM_BAR_STYLE);
}

type Screen = { element: ReactElement; name: string };

/** The first screen made at start, for the root's first mount; a later mount makes its own. */
let startingScreen: Screen | null = null;

/**
 * The first screen: the URL page in developer mode, otherwise the web
 * application, whose web view starts before the app is drawn where the
 * platform can.
 */
function firstScreen(): Screen {
  if (Prefs.getBool(PrefKeys.developerMode))
    return { element: <UrlConfigPage />, name: WEB_ROUTES.urlConfig };
  const state = new WebViewPageState({ url: Settings.get().entryUrl, path: '' });
  state.preload();
  return { element: <WebViewPage {...state.props} state={state} />, name: WEB_ROUTES.web };
}

/** The root component: toasts over dialogs over the navigation stack. */
export function MyApp() {
  const navigator = Application.navigator;
  const [platform] = useState(() => {
    // Mounted again (Android can start the root anew in the same runtime): a fresh first screen.
    const home = startingScreen ?? firstScreen();
    startingScreen = null;
    navigator.setHome(home.element, home.name);
    return AppPlatform.get();
  });
  // The tab index every screen outside the home page sees.
  const [homeProvider] = useState(() => new HomeProvider());
  useEffect(() => () => homeProvider.dispose(), [homeProvider]);
  useEffect(
    () =>
      platform.app.backButton.addHandler(() => {
        // An open dialog takes the press before the screen and its exit rule.
        if (Application.dialogs.handleBack()) return true;
        void navigator.handleBack();
        return true;
      }),
    [platform, navigator],
  );
  const { ToastOverlay } = platform.ui;
  return (
    <SafeAreaProvider>
      <HomeProviderScope.Provider value={homeProvider}>
        <View style={styles.root}>
          <NavigatorView navigator={navigator} />
          <DialogLayer store={Application.dialogs} />
          <ToastOverlay />
        </View>
      </HomeProviderScope.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
