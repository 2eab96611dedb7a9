import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle, QBVHeight } from '../../config/common_config';
import { AppPlatform } from '../../platform/platform';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { AppNavigator } from '../../router/app_navigator';
import { Application } from '../../router/application';
import '../../tools/utils/login_assets';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { Svg } from '../../tools/utils/svg_provider';
import { LoginByChildPageState } from './login_by_child_page_state';
import { LoginTitleBar } from './login_title_bar';
import { useScreenState } from '../../widgets/screen_state';

export { LoginByChildPageState } from './login_by_child_page_state';

export const QR_BACKGROUND = 'assets/images/login/login_qr_bg.svg';

/** The background at the screen's width, in the proportions it was drawn in (414 × 736). */
export function qrBackground(screenWidth: number): Svg {
  return new Svg(QR_BACKGROUND, screenWidth, (screenWidth * 736) / 414);
}

/** "登录孩子账号": a QR code for an administrator to scan. */
export function LoginByChildPage({ navigator }: { navigator?: AppNavigator }) {
  const [state] = useState(() => new LoginByChildPageState(navigator ?? Application.navigator));
  useScreenState(state);
  const { width } = AppPlatform.get().app.windowMetrics.current();
  const insets = useSafeAreaInsets();
  const background = qrBackground(width);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login-child-page">
      <LoginTitleBar title="登录孩子账号" onBack={() => state.back()} />
      <View style={[styles.body, { marginTop: QBVHeight(42) }]}>
        <View style={styles.background} pointerEvents="none" testID="login-qr-background">
          <LoadAssetImage
            image={background.assetName}
            width={background.width}
            height={background.height}
            fit="fitWidth"
          />
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <Text allowFontScaling={false} style={styles.lead}>
            高级管理员扫一扫下方二维码即可登录孩子账号
          </Text>
          <View style={styles.summary}>
            <LoadAssetImage image="assets/images/login/login_qr_summary" fit="cover" />
          </View>
          <Pressable
            accessibilityRole="button"
            testID="login-qr-tile"
            style={styles.tile}
            onPress={() => state.openChildProfile()}
          >
            <View style={styles.layer}>
              <LoadAssetImage
                image="assets/images/login/login_qr_border.svg"
                width={223}
                height={223}
                fit="cover"
              />
            </View>
            <View style={styles.layer}>
              <LoadAssetImage
                image="assets/images/login/login_qr_image"
                width={148}
                height={148}
                fit="cover"
              />
            </View>
            <View style={styles.layer}>
              <View style={styles.logoBox}>
                <LoadAssetImage
                  image="assets/images/login/login_qr_logo.svg"
                  width={28}
                  height={28}
                  fit="cover"
                />
              </View>
            </View>
          </Pressable>
          <View style={styles.logo}>
            <LoadAssetImage
              image="assets/images/splash/splash_logo.svg"
              width={74.5}
              height={91.5}
              fit="cover"
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  lead: { ...QBTextStyle.regular, fontSize: 22, lineHeight: 33, textAlign: 'center' },
  summary: { marginTop: 20 },
  tile: { width: 223, height: 223, marginTop: 20 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { backgroundColor: '#FFFFFF', borderRadius: 5, padding: 4 },
  logo: { marginTop: 30 },
});
