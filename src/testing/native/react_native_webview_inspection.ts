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
  os: 'android' | 'ios',
  props: Record<string, unknown>,
  debugBuild: boolean,
): boolean {
  const given = props.webviewDebuggingEnabled;
  if (os === 'ios') return given === true;
  return typeof given === 'boolean' ? given : debugBuild;
}
