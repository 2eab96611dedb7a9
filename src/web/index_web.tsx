import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { QBLogoAndSlogan } from '../config/common_config';
import { AppPlatform } from '../platform/platform';
import { useWillPop } from '../router/navigator_view';
import { Device } from '../tools/utils/device_utils';
import { LoadErrorView } from './load_error_view';
import { type WebViewPageProps, WebViewPageState } from './web_view_page_state';

export const JS_CHANNEL = 'jsCallApp';

/** The screen that hosts the web application. */
export function WebViewPage(props: WebViewPageProps) {
  const [state] = useState(() => new WebViewPageState(props));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useWillPop(state.onWillPop);
  const PlatformWebView = AppPlatform.get().ui.WebView;

  return (
    <View style={styles.page} testID="web-view-page">
      <PlatformWebView
        initialUrl={state.initialUrl}
        channel={JS_CHANNEL}
        onCreated={state.onWebViewCreated}
        onNavigationRequest={state.onNavigationRequest}
        onPageStarted={state.onPageStarted}
        onPageFinished={state.onPageFinished}
        onResourceError={state.onResourceError}
        onMessage={state.onMessage}
      />
      {view.loadFailed && (
        <LoadErrorView
          showSolution={Device.isIOS}
          onRetry={() => state.retry()}
          onSolution={() => void state.openSolution()}
        />
      )}
      {!view.splashHidden && (
        <View style={[StyleSheet.absoluteFill, styles.splash]} testID="splash">
          <QBLogoAndSlogan />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  splash: { backgroundColor: '#FFFFFF' },
});
