/*
 * Shows a fixed help text in Chinese: check the connection first, then the iOS network permission
 * in three steps. The page has no state and makes no checks of its own. Its one action is the back
 * arrow, which pops the page with a result for whoever opened it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SafeAreaView } from '../platform/safe_area';
import { useRoute } from '../router/navigator_view';
import { LoadAssetImage } from '../tools/utils/image_utils';

/**
 * Background of the step badges, chosen to carry their white text.
 */
const TEAL = '#19A29A';

/**
 * One numbered instruction, with the text on the left and an optional picture on the right.
 * Without a picture the text column takes the full width. With one it gets what remains: on a
 * screen 375 wide, 375 - 32 padding - 12 gap - 250 picture leaves 81.
 */
function Step({ badge, text, picture }: { badge: string; text: string; picture?: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepText}>
        <View style={styles.badge}>
          <Text allowFontScaling={false} style={styles.badgeText}>
            {badge}
          </Text>
        </View>
        <Text allowFontScaling={false} style={styles.text}>
          {text}
        </Text>
      </View>
      {picture && <LoadAssetImage image={picture} width={250} fit="fitWidth" />}
    </View>
  );
}

/** How to check the network and the app's network permission on iOS; closes with 1. */
export function SolutionPage() {
  const { navigator } = useRoute();
  // The bar stands outside the ScrollView, so the back arrow stays in reach while the steps
  // scroll. Only this arrow's handler passes the 1, so an opener should not count on it when the
  // page is left another way.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          style={styles.back}
          onPress={() => navigator.pop(1)}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="solution-back"
        >
          <Text allowFontScaling={false} style={styles.backArrow}>
            ‹
          </Text>
        </Pressable>
        <Text allowFontScaling={false} style={styles.title}>
          解决方案
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text allowFontScaling={false} style={styles.heading}>
          一. 请检查网络是否通畅
        </Text>
        <Text allowFontScaling={false} style={styles.text}>
          请检查本地的无线网络或手机信号情况，如网页是否能够正常打开，其他App是否能够正常使用。
        </Text>
        <Text allowFontScaling={false} style={styles.heading}>
          二. 请检查是否打开网络使用权限
        </Text>
        <Text allowFontScaling={false} style={styles.text}>
          iOS系统需要确认开启App的网络使用权限。
        </Text>
        <Step badge="第1步" text="进入手机【设置】，向下滑动屏幕，找到【Quillby】App。" />
        <Step badge="第2步" text="点击【无线数据】。" picture="assets/images/login/iOS_app_setting" />
        <Step
          badge="第3步"
          text="点击【WLAN与蜂窝移动网】，至此您已打开【Quillby】App的网络访问权限。"
          picture="assets/images/login/iOS_app_setting_network"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The back button is absolute, so the title is centred on the whole bar. The badge aligns itself
 * to the start; otherwise it would stretch across the text column. The body's padding and gap go
 * on the scrolled content, so they move with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { fontSize: 34, lineHeight: 38, color: '#333333' },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  body: { padding: 16, gap: 10 },
  heading: { fontSize: 15, fontWeight: '700', color: '#333333', marginTop: 8 },
  text: { fontSize: 14, color: '#333333', lineHeight: 21 },
  step: { flexDirection: 'row', gap: 12, marginTop: 8 },
  stepText: { flex: 1, gap: 6 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: TEAL,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 13 },
});
