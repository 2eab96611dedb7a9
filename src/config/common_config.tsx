import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { PINGFANG } from '../platform/font_family';
import { AppPlatform } from '../platform/platform';
import { LoadAssetImage } from '../tools/utils/image_utils';

const DESIGN_WIDTH = 414.0;
const DESIGN_HEIGHT = 896.0;

/** Current window height ÷ the design canvas height. */
export function QBVScaleFactor(): number {
  return AppPlatform.get().app.windowMetrics.current().height / DESIGN_HEIGHT;
}

/** Current window width ÷ the design canvas width. */
export function QBHScaleFactor(): number {
  return AppPlatform.get().app.windowMetrics.current().width / DESIGN_WIDTH;
}

export function QBVHeight(value: number): number {
  return value * QBVScaleFactor();
}

export function QBHWidth(value: number): number {
  return value * QBHScaleFactor();
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Insets on the design canvas: left and right scale with the width, top and bottom with the height. */
export const QBEdgeInsets = {
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<Insets> = {}): Insets {
    return { left: QBHWidth(left), top: QBVHeight(top), right: QBHWidth(right), bottom: QBVHeight(bottom) };
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): Insets {
    return QBEdgeInsets.only({ left, top, right, bottom });
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}): Insets {
    return QBEdgeInsets.only({ left: horizontal, top: vertical, right: horizontal, bottom: vertical });
  },
  all(value: number): Insets {
    return QBEdgeInsets.only({ left: value, top: value, right: value, bottom: value });
  },
};

/** The base text styles; screens derive theirs by changing size, colour or line height. */
export const QBTextStyle = {
  regular: { color: '#4A4A4A', fontFamily: PINGFANG, fontSize: 16.0, fontWeight: '400' },
  medium: { color: '#4A4A4A', fontFamily: PINGFANG, fontSize: 16.0, fontWeight: '500' },
  bold: { color: '#4A4A4A', fontFamily: PINGFANG, fontSize: 16.0, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;

/** Weekday labels, Monday first. */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '七'] as const;

/** The fill of weekday chip `i` when `selectedIndex` is chosen; an index outside 0-6 leaves every chip grey. */
export function weekChipFill(i: number, selectedIndex: number): string {
  if (i !== selectedIndex) return '#F0F0F0';
  if (i <= 4) return '#19A29A';
  return i === 5 ? '#FFC21F' : '#F1862B';
}

/** Seven weekday chips in label order, for the caller to lay out and make tappable. */
export function QBWeekList(selectedIndex: number): ReactElement[] {
  return WEEKDAY_LABELS.map((label, i) => (
    <View
      key={label}
      testID={`week-chip-${i}`}
      style={[styles.chip, { backgroundColor: weekChipFill(i, selectedIndex) }]}
    >
      <Text allowFontScaling={false}>{label}</Text>
    </View>
  ));
}

const LOGO = { width: 115.0, height: 140.5 };
const SLOGAN = { width: 240.0, height: 24.0 };
/** The logo over the slogan. */
export const LOGO_AND_SLOGAN_HEIGHT = LOGO.height + SLOGAN.height;

/**
 * The logo and slogan, ending at the vertical middle of the area they are
 * given. Where half the area is less than the logo and slogan (the login
 * screen's 300 design pixels, on every phone), the upper part keeps their
 * height and the lower one gives way, so that nothing is pushed out at the top.
 */
export function QBLogoAndSlogan() {
  return (
    <View style={styles.fill}>
      <View style={[styles.upper, { minHeight: LOGO_AND_SLOGAN_HEIGHT }]}>
        <LoadAssetImage
          image="assets/images/splash/splash_logo.svg"
          width={LOGO.width}
          height={LOGO.height}
          fit="cover"
        />
        <LoadAssetImage
          image="assets/images/splash/splash_slogan.svg"
          width={SLOGAN.width}
          height={SLOGAN.height}
          fit="fitHeight"
        />
      </View>
      <View style={styles.fill} />
    </View>
  );
}

export const HUAWEI_CLOUD_CREDIT = '由华为云为QuillbyAPP用户提供云服务器，云数据库，云存储，云安全。';

function CloudCredit() {
  return (
    <Text allowFontScaling={false} style={styles.credit}>
      {HUAWEI_CLOUD_CREDIT}
    </Text>
  );
}

/** The cloud credit: the cloud badge over the credit text. */
export function HuaWeiCloudLogo() {
  return (
    <View style={[styles.credits, { marginHorizontal: QBHWidth(87) }]} testID="huawei-cloud-logo">
      <LoadAssetImage
        image="assets/images/login/login_huaweiCloud.svg"
        width={95.24}
        height={33.42}
        fit="cover"
      />
      <CloudCredit />
    </View>
  );
}

/** The cloud credit with the app's name beside the cloud, as wide as its margins allow. */
export function HuaWeiCloudAndAppLogo() {
  const margin = QBHWidth(74);
  const width = AppPlatform.get().app.windowMetrics.current().width - 2 * margin;
  return (
    <View style={[styles.credits, { marginHorizontal: margin }]} testID="huawei-cloud-app-logo">
      <LoadAssetImage image="assets/images/login/huawei_quillby_logo.svg" width={width} fit="fitWidth" />
      <CloudCredit />
    </View>
  );
}

const styles = StyleSheet.create({
  credits: { alignItems: 'center' },
  credit: { ...QBTextStyle.regular, fontSize: 12.0, lineHeight: 12.0 * 1.5, textAlign: 'center' },
  fill: { flex: 1 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  chip: { borderRadius: 10.0, alignItems: 'center', justifyContent: 'center' },
});
