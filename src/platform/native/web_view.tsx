import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from '../web_view';
import { packagedBaseUrl } from './packaged_pages';
import { WebViewSession } from './web_view_session';

// Navigation decisions are the app's (onNavigationRequest), not the view's list.
const ANY_ORIGIN = ['*'];

// The app shows its own error page; the view stays as it is underneath.
const noErrorView = () => <></>;

/** The full-screen page, on react-native-webview. */
export function NativeWebView(props: PlatformWebViewProps) {
  const [base] = useState(packagedBaseUrl);
  const [session] = useState(
    () =>
      new WebViewSession({
        os: Platform.OS,
        channel: props.channel,
        initialUrl: props.initialUrl,
        packagedBase: base,
        trustedOrigins: props.trustedOrigins,
      }),
  );
  const { attach, injectedScript } = session;
  const source = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);

  const created = useRef(false);
  const { onCreated } = props;
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(session);
  }, [onCreated, session]);

  return (
    <WebView
      key={source.key}
      testID="web-view"
      ref={attach}
      source={source.uri === '' ? undefined : { uri: source.uri }}
      style={styles.page}
      containerStyle={styles.page}
      javaScriptEnabled
      originWhitelist={ANY_ORIGIN}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      allowsBackForwardNavigationGestures
      // Inspecting the page, its cookies and the channel: debug builds only.
      webviewDebuggingEnabled={__DEV__}
      // Android: the page's own viewport (scalesPageToFit is the wide viewport with the overview
      // mode; off, every page is laid out at the device's width), and no zoom: without the built-in
      // zoom the view neither pinches nor double-taps. iOS: the session's injected script.
      scalesPageToFit
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      allowingReadAccessToURL={Platform.OS === 'ios' && base !== null ? base : undefined}
      // The channel, on every document of the main frame: iOS as a document-start user script,
      // Android when each page starts, which the page's first scripts may precede (this view has no
      // other hook there, and its frame flags are iOS's). It holds no key: each document is handed its own.
      injectedJavaScriptBeforeContentLoaded={injectedScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      renderError={noErrorView}
      onShouldStartLoadWithRequest={(r) =>
        // Android does not say which frame asks: the main frame's rule is the safe one.
        props.onNavigationRequest({
          url: r.url,
          isMainFrame: r.isTopFrame ?? true,
          page: session.pageAt(r.url),
        })
      }
      onLoadStart={({ nativeEvent }) => {
        session.loadStarted(nativeEvent.url);
        props.onPageStarted(nativeEvent.url);
      }}
      onLoad={({ nativeEvent }) => {
        session.loadFinished(nativeEvent.url);
        props.onPageFinished(nativeEvent.url);
      }}
      onError={({ nativeEvent }) => props.onResourceError(session.loadFailed(nativeEvent))}
      onNavigationStateChange={(n) => session.navigationChanged(n.url, n.canGoBack)}
      onMessage={({ nativeEvent }) => {
        const message = session.message(nativeEvent.data, nativeEvent.url);
        if (message) props.onMessage(message);
      }}
      onContentProcessDidTerminate={() => props.onResourceError(session.processGone(false))}
      onRenderProcessGone={({ nativeEvent }) =>
        props.onResourceError(session.processGone(nativeEvent.didCrash))
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
