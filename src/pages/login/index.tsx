import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  HuaWeiCloudLogo,
  LOGO_AND_SLOGAN_HEIGHT,
  QBHWidth,
  QBLogoAndSlogan,
  QBTextStyle,
  QBVHeight,
} from '../../config/common_config';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { AppNavigator } from '../../router/app_navigator';
import { Application } from '../../router/application';
import '../../tools/utils/login_assets';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { LoginPageState, PRIVACY_POLICY_LINK, USER_AGREEMENT_LINK } from './login_page_state';
import { useScreenState } from '../../widgets/screen_state';

export { LoginPageState } from './login_page_state';

/** The sign-in screen: logo, parent and child login, the agreement links, about us. */
export function LoginPage({ navigator }: { navigator?: AppNavigator }) {
  const [state] = useState(() => new LoginPageState(navigator ?? Application.navigator));
  useScreenState(state);
  useEffect(() => state.init(), [state]);
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="login-page">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: Math.max(QBVHeight(300), LOGO_AND_SLOGAN_HEIGHT) }}>
          <QBLogoAndSlogan />
        </View>
        {getWeChatLoginBtn(state)}
        {getChildLoginBtn(state)}
        {getAppProtocols(state)}
        {getAboutUs(state)}
      </ScrollView>
      <View style={{ marginTop: QBVHeight(40) }}>
        <HuaWeiCloudLogo />
      </View>
    </View>
  );
}

function pill(color: string) {
  return [styles.pill, { backgroundColor: color, marginHorizontal: QBHWidth(50) }];
}

function getWeChatLoginBtn(state: LoginPageState) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="login-parent"
      style={[pill('#22C822'), { marginTop: QBVHeight(40) }]}
      onPress={() => void state.parentLogin()}
    >
      <LoadAssetImage image="assets/images/login/login_wechat" width={27} height={22} fit="cover" />
      <Text allowFontScaling={false} style={[styles.pillText, styles.pillTextAfterIcon]}>
        家长端登录
      </Text>
    </Pressable>
  );
}

function getChildLoginBtn(state: LoginPageState) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="login-child"
      style={[pill('#F1862B'), { marginTop: QBVHeight(20) }]}
      onPress={() => state.childLogin()}
    >
      <Text allowFontScaling={false} style={styles.pillText}>
        孩子端登录
      </Text>
    </Pressable>
  );
}

function getAppProtocols(state: LoginPageState) {
  return (
    <Text allowFontScaling={false} style={[styles.protocols, { marginTop: QBVHeight(20) }]}>
      <Text allowFontScaling={false} style={styles.protocolLead}>
        点击登录即表示同意
      </Text>
      <Text
        allowFontScaling={false}
        style={styles.link}
        onPress={() => state.openProtocol(USER_AGREEMENT_LINK)}
      >
        {USER_AGREEMENT_LINK}
      </Text>
      <Text
        allowFontScaling={false}
        style={styles.link}
        onPress={() => state.openProtocol(PRIVACY_POLICY_LINK)}
      >
        {PRIVACY_POLICY_LINK}
      </Text>
    </Text>
  );
}

function getAboutUs(state: LoginPageState) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.aboutUs, { marginTop: QBVHeight(30) }]}
      onPress={() => state.aboutUs()}
    >
      <Text allowFontScaling={false} style={QBTextStyle.regular}>
        关于我们
      </Text>
      <View style={styles.aboutBar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1 },
  pill: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { ...QBTextStyle.medium, color: '#FFFFFF', fontSize: 16 },
  pillTextAfterIcon: { marginLeft: 8 },
  protocols: { textAlign: 'center', fontSize: 14, lineHeight: 21 },
  protocolLead: { ...QBTextStyle.regular, fontSize: 14, color: '#707070' },
  link: { ...QBTextStyle.regular, fontSize: 14, color: '#1492D6' },
  aboutUs: { alignSelf: 'center', alignItems: 'center' },
  aboutBar: { width: 98, height: 6, borderRadius: 3, backgroundColor: '#19A29A', marginTop: 5 },
});
