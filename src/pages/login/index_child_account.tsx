import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle } from '../../config/common_config';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { AppNavigator } from '../../router/app_navigator';
import { Application } from '../../router/application';
import { LoadImage } from '../../tools/utils/image_utils';
import {
  type ChildAccount,
  childAccountName,
  ChildAccountSelectPageState,
} from './child_account_select_page_state';
import { LoginTitleBar } from './login_title_bar';
import { useScreenState } from '../../widgets/screen_state';

export { ChildAccountSelectPageState } from './child_account_select_page_state';

const ORANGE = '#F1862B';

function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.check, checked ? styles.checked : styles.unchecked]}>
      {checked ? <View style={styles.tick} /> : null}
    </View>
  );
}

/** A choice among the child accounts, confirmed with "确认登录". */
export function ChildAccountSelectPage({
  accounts,
  navigator,
}: {
  accounts: readonly ChildAccount[];
  navigator?: AppNavigator;
}) {
  const [state] = useState(() => new ChildAccountSelectPageState(navigator ?? Application.navigator));
  useScreenState(state);
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="child-account-page">
      <LoginTitleBar title="孩子账号登录" onBack={() => state.back()} />
      {accounts.map((account, i) => (
        <Pressable
          key={i}
          accessibilityRole="radio"
          accessibilityState={{ checked: i === state.selectedIndex }}
          aria-checked={i === state.selectedIndex}
          testID={`child-account-${i}`}
          style={[styles.row, i > 0 ? styles.separator : null]}
          onPress={() => state.select(i)}
        >
          <CheckMark checked={i === state.selectedIndex} />
          <View style={styles.avatar}>
            <LoadImage
              image={account.icon ?? ''}
              width={38.0}
              height={38.0}
              fit="cover"
              placeholder="assets/images/login/login_wechat"
            />
          </View>
          <Text allowFontScaling={false} style={styles.name}>
            {childAccountName(account, i)}
          </Text>
        </Pressable>
      ))}
      <View style={styles.separatorLine} />
      <Pressable
        accessibilityRole="button"
        testID="child-account-submit"
        style={styles.submit}
        onPress={() => state.onSubmit()}
      >
        <Text allowFontScaling={false} style={styles.submitText}>
          确认登录
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  separator: { borderTopWidth: 0.5, borderTopColor: '#EBEBEB' },
  separatorLine: { height: 0.5, backgroundColor: '#EBEBEB' },
  check: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: ORANGE },
  unchecked: { borderWidth: 1.5, borderColor: '#F0F0F0' },
  tick: {
    width: 10,
    height: 6,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    marginTop: -2,
    transform: [{ rotate: '-45deg' }],
  },
  avatar: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden', marginLeft: 16 },
  name: { ...QBTextStyle.regular, fontSize: 16, color: '#4A4A4A', marginLeft: 12 },
  submit: {
    height: 44,
    borderRadius: 22,
    marginHorizontal: 40,
    marginTop: 40,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { ...QBTextStyle.medium, color: '#FFFFFF', fontSize: 16 },
});
