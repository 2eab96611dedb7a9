import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QBLogoAndSlogan } from '../config/common_config';
import { AppPlatform } from '../platform/platform';
import { useSafeAreaInsets } from '../platform/safe_area';
import { parseAddress } from '../platform/web_address';
import { useWillPop } from '../router/navigator_view';
import { Device } from '../tools/utils/device_utils';
import { useScreenState } from '../widgets/screen_state';
import { LoadErrorView } from './load_error_view';
import type { WebViewPageProps } from './container_env';
import { WebViewPageState } from './web_view_page_state';

/** The screen that hosts the web application; `state` when it was made before the screen (the first one). */
export function WebViewPage(props: WebViewPageProps & { state?: WebViewPageState }) {
  const [state] = useState(() => props.state ?? new WebViewPageState(props));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useScreenState(state);
  useWillPop(state.onWillPop);
  const PlatformWebView = AppPlatform.get().ui.WebView;
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="web-view-page">
      {props.hasAppBar && (
        // Below the status bar, over which the bar's white goes on.
        <View style={[styles.appBar, { paddingTop: insets.top }]} testID="web-app-bar">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
            onPress={() => void state.onAppBarBack()}
          >
            <Text allowFontScaling={false} style={styles.backArrow}>
              ‹
            </Text>
          </Pressable>
          <Text allowFontScaling={false} style={styles.title} numberOfLines={1}>
            {titleOf(props.url)}
          </Text>
        </View>
      )}
      {props.showProgress && state.loading && <View style={styles.progress} testID="web-progress" />}
      <View style={styles.body}>
        <PlatformWebView {...state.webViewProps} preloaded={state.preloaded} />
        {state.loadFailed && (
          <LoadErrorView
            showSolution={Device.isIOS}
            onRetry={() => state.retry()}
            onSolution={() => void state.openSolution()}
          />
        )}
        {!state.splashHidden && (
          <View style={[StyleSheet.absoluteFill, styles.splash]} testID="splash">
            <QBLogoAndSlogan />
          </View>
        )}
      </View>
    </View>
  );
}

// The web view reports no document title, so the bar names the page's host, as the view reads it.
function titleOf(url: string): string {
  return parseAddress(url)?.host || url;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  splash: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backArrow: { fontSize: 30, color: '#333333' },
  title: { flex: 1, fontSize: 17, color: '#333333', textAlign: 'center', marginRight: 44 },
  progress: { height: 2, backgroundColor: '#19A29A' },
});
