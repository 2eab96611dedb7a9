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
