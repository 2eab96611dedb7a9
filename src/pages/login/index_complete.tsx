import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HuaWeiCloudAndAppLogo, QBHWidth, QBTextStyle, QBVHeight } from '../../config/common_config';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { AppNavigator } from '../../router/app_navigator';
import { Application } from '../../router/application';
import '../../tools/utils/login_assets';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { HomePage } from '../main/home_screen';
import { LoginCompletePageState } from './login_complete_page_state';
import { useScreenState } from '../../widgets/screen_state';

export { LoginCompletePageState } from './login_complete_page_state';

/** The greeting after a sign-in; the home page follows on its own after 3 seconds. */
export function LoginCompletePage({ greeting, navigator }: { greeting: string; navigator?: AppNavigator }) {
  const [state] = useState(
    () => new LoginCompletePageState(greeting, navigator ?? Application.navigator, () => <HomePage />),
  );
  useScreenState(state);
  useEffect(() => state.start(), [state]);
  const insets = useSafeAreaInsets();
  const [pictureArea, setPictureArea] = useState({ width: 0, height: 0 });

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="login-complete"
    >
      <View style={{ paddingHorizontal: QBHWidth(30), paddingTop: QBVHeight(40) }}>
        {state.greeting !== '' ? (
          <Text allowFontScaling={false} style={styles.greeting}>
            {state.greeting}
          </Text>
        ) : (
          <>
            <Text allowFontScaling={false} style={styles.greeting}>
              xxx, 上午好！
            </Text>
            <Text allowFontScaling={false} style={styles.greeting}>
              欢迎登录
            </Text>
          </>
        )}
      </View>
      <View
        style={styles.picture}
        onLayout={({ nativeEvent: { layout } }) =>
          setPictureArea({ width: layout.width, height: layout.height })
        }
      >
        {pictureArea.height > 0 ? (
          // Fitted to the height, but never wider than the screen: a narrow phone would cut its sides.
          <LoadAssetImage
            image="assets/images/login/login_complete_bg.svg"
            width={pictureArea.width}
            height={pictureArea.height}
            fit="fitHeight"
          />
        ) : null}
      </View>
      <View style={{ paddingBottom: QBVHeight(20) }}>
        <HuaWeiCloudAndAppLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  greeting: { ...QBTextStyle.bold, fontSize: 28, lineHeight: 40 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
