import type { PhoneOs } from './phone_build';

/**
 * The Android WebView's settings that react-native-webview makes of the
 * component's zoom and viewport props: WebView.android.tsx's defaults for
 * props left out, then RNCWebViewManagerImpl.kt's setters over the settings
 * createViewInstance starts with.
 */
export interface AndroidWebSettings {
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  supportZoom: boolean;
}

export function androidWebSettings(props: Record<string, unknown>): AndroidWebSettings {
  const given = <T>(name: string, fallback: T): T =>
    props[name] === undefined ? fallback : (props[name] as T);
  // createViewInstance; WebSettings' own defaults for the rest.
  const settings: AndroidWebSettings = {
    useWideViewPort: false,
    loadWithOverviewMode: false,
    builtInZoomControls: true,
    displayZoomControls: false,
    supportZoom: true,
  };
  // setScalesPageToFit sets both the wide viewport and the overview mode.
  const fit = given('scalesPageToFit', true);
  settings.loadWithOverviewMode = fit;
  settings.useWideViewPort = fit;
  settings.builtInZoomControls = given('setBuiltInZoomControls', true);
  settings.displayZoomControls = given('setDisplayZoomControls', false);
  return settings;
}

/** Chromium's AwSettings: pinching and double-tap zoom need both switches. */
export function androidZooms(s: AndroidWebSettings): boolean {
  return s.supportZoom && s.builtInZoomControls;
}

/**
 * Whether a react-native-webview page can be inspected (Chrome's
 * chrome://inspect, Safari's Web Inspector), from the component's props and
 * the kind of build. Android: RNCWebViewManagerImpl.kt's createViewInstance
 * turns WebView.setWebContentsDebuggingEnabled on in React Native's debug
 * builds (ReactBuildConfig.DEBUG), and setWebviewDebuggingEnabled sets it to
 * the prop when one is given (process-wide). iOS: RNCWebViewImpl.m sets the
 * WKWebView's `inspectable` to the prop, false when it is left out.
 */
export function webContentInspectable(
  os: PhoneOs,
  props: Record<string, unknown>,
  debugBuild: boolean,
): boolean {
  const given = props.webviewDebuggingEnabled;
  if (os === 'ios') return given === true;
  return typeof given === 'boolean' ? given : debugBuild;
}
