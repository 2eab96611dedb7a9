import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CodeScannerController } from '../platform/code_scanner';
import { AppPlatform } from '../platform/platform';
import { QBTextStyle } from '../config/common_config';
import { Application } from '../router/application';
import '../tools/utils/qrcode_assets';
import { LoadAssetImage } from '../tools/utils/image_utils';
import { useScreenState } from '../widgets/screen_state';
import {
  CAMERA_VIEW_KEY,
  QRCodeScanPageState,
  type ScanCallback,
  type ScannerNavigation,
} from './qrcode_state';

export { QRCodeScanPageState } from './qrcode_state';

const PANEL_HEIGHT = 190;
const FRAME_INSET = 60;

function appNavigation(): ScannerNavigation {
  return {
    pop: () => void Application.navigator.pop(),
    replace: (path, args) => void Application.navigator.pushReplacementNamed(path, args).catch(() => {}),
    openInBrowser: (url) =>
      void AppPlatform.get()
        .ui.inAppBrowser.open(url)
        .catch(() => {}),
  };
}

export interface QRCodeScanPageProps {
  callback?: ScanCallback;
  navigation?: ScannerNavigation;
}

/** The camera screen of "scanQrCode": camera area with its frame, the black panel below. */
export function QRCodeScanPage({ callback, navigation }: QRCodeScanPageProps) {
  const [state] = useState(() => new QRCodeScanPageState(navigation ?? appNavigation(), callback));
  useScreenState(state);
  // Subscribed for rotation; the size itself is the app's window, which on the browser host is the phone frame.
  useWindowDimensions();
  const { width } = AppPlatform.get().app.windowMetrics.current();
  const side = Math.max(0, width - FRAME_INSET);
  const Camera = AppPlatform.get().media.CodeScannerView;

  return (
    <View style={styles.page}>
      <View style={styles.cameraArea}>
        <Camera
          key={CAMERA_VIEW_KEY}
          style={StyleSheet.absoluteFill}
          onCreated={(c: CodeScannerController) => state.onQRViewCreated(c)}
        />
        <View style={styles.frame} pointerEvents="none" testID="qrcode-frame">
          <LoadAssetImage
            image="assets/images/login/qrcode_scan_square.svg"
            width={side}
            height={side}
            fit="fitWidth"
            color="#FFFFFF"
          />
        </View>
      </View>
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          <LoadAssetImage
            image="assets/images/login/qrcode_child_scan.svg"
            width={24}
            height={24}
            fit="fitWidth"
            color="#FFFFFF"
          />
          <Text allowFontScaling={false} style={styles.title}>
            扫孩子端二维码
          </Text>
        </View>
        <Text allowFontScaling={false} style={styles.hint}>
          孩子就可以登录「Quillby」了
        </Text>
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => state.cancel()}>
          <Text allowFontScaling={false} style={styles.cancelText}>
            取消
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  cameraArea: { flex: 1, overflow: 'hidden' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    height: PANEL_HEIGHT,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { ...QBTextStyle.regular, color: '#FFFFFF', fontSize: 18, marginLeft: 8 },
  hint: { ...QBTextStyle.regular, color: '#FFFFFF', fontSize: 14, marginTop: 10 },
  cancel: {
    marginTop: 24,
    width: 160,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...QBTextStyle.regular, color: '#FFFFFF' },
});
