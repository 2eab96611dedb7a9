import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  QBHScaleFactor,
  QBHWidth,
  QBTextStyle,
  QBVHeight,
  QBVScaleFactor,
} from '../../../config/common_config';
import { AppPlatform } from '../../../platform/platform';
import { Application } from '../../../router/application';
import '../../../tools/utils/child_assets';
import { LoadAssetImage } from '../../../tools/utils/image_utils';
import { NetworkUtil } from '../../../tools/utils/network_util';
import type { DialogStore } from '../../../widgets/dialog_host';
import { type AssistantDialogEnv, AssistantDialogState } from './assistant_dialog_state';
import { ModalBottomSheet } from './bottom_sheet';
import { useScreenState } from '../../../widgets/screen_state';

const TEAL = '#19A29A';
const BUTTON_COLORS = ['#1DB562', TEAL] as const;

/** The mobile-data question at the bottom of the screen, over the safe area too. */
export function NetworkAlert({
  videoSize,
  onAnswer,
  onDismiss,
}: {
  videoSize: number;
  onAnswer(go: boolean): void;
  /** A tap above the panel: no answer. */
  onDismiss?(): void;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.alertLayer]}>
      <Pressable style={styles.fill} onPress={onDismiss} accessible={false} testID="network-alert-barrier" />
      <View style={styles.alert} testID="network-alert">
        <Text allowFontScaling={false} style={styles.alertTitle}>
          您未连接WiFi，是否继续加载？
        </Text>
        <Text allowFontScaling={false} style={styles.alertSize}>
          {`共${videoSize}M大小`}
        </Text>
        <View style={styles.alertButtons}>
          <Pressable
            style={[styles.alertButton, styles.cancel]}
            onPress={() => onAnswer(false)}
            accessibilityRole="button"
          >
            <Text allowFontScaling={false} style={styles.cancelText}>
              取消
            </Text>
          </Pressable>
          <Pressable
            style={[styles.alertButton, styles.go]}
            onPress={() => onAnswer(true)}
            accessibilityRole="button"
          >
            <Text allowFontScaling={false} style={styles.goText}>
              继续
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Asks through the app's dialogs; a dismissal (back button, a tap above the panel) answers undefined. */
export function askMobileData(dialogs: DialogStore, videoSize: number): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    dialogs.show(
      (close) => (
        <NetworkAlert
          videoSize={videoSize}
          onAnswer={(go) => {
            close();
            resolve(go);
          }}
          onDismiss={() => {
            close();
            resolve(undefined);
          }}
        />
      ),
      { onDismiss: () => resolve(undefined) },
    );
  });
}

export function appAssistantEnv(dialogs: DialogStore = Application.dialogs): AssistantDialogEnv {
  return {
    network: () => NetworkUtil.result,
    toast: (text) => AppPlatform.get().ui.toast.show(text),
    askMobileData: (size) => askMobileData(dialogs, size),
  };
}

/** The assistant sheet's content; each one starts on the greeting. */
export function AssistantDialog({ env }: { env?: AssistantDialogEnv }) {
  const [state] = useState(() => new AssistantDialogState(env ?? appAssistantEnv()));
  useScreenState(state);
  const view = state.view;
  const Gradient = AppPlatform.get().ui.LinearGradient;
  // The picture keeps its proportions at the smaller of the two scales: on a
  // phone shorter than the design canvas for its width, the width's scale
  // would leave it no room above the button.
  const pictureScale = Math.min(QBHScaleFactor(), QBVScaleFactor());

  return (
    <View style={[styles.sheet, { height: QBVHeight(578) }]} testID="assistant-dialog">
      <View style={{ paddingHorizontal: QBHWidth(16.175) }}>
        <Text allowFontScaling={false} style={styles.message}>
          {view.message}
        </Text>
        {view.secondLine !== null && (
          <Text allowFontScaling={false} style={styles.secondLine}>
            {view.secondLine}
          </Text>
        )}
        <View
          style={styles.picture}
          testID={`assistant-picture-${view.isStartLoading ? 'loading' : 'greeting'}`}
        >
          <LoadAssetImage
            image={view.picture}
            width={381.65 * pictureScale}
            height={237.65 * pictureScale}
            fit="cover"
          />
        </View>
      </View>
      <View style={styles.spacer} />
      <Pressable
        style={[styles.buttonBox, { marginHorizontal: QBHWidth(16.175) }]}
        disabled={!view.buttonEnabled}
        onPress={() => void state.onButtonTap()}
        accessibilityRole="button"
        accessibilityState={{ disabled: !view.buttonEnabled }}
        testID="assistant-button"
      >
        <Gradient colors={BUTTON_COLORS} style={styles.button} testID="assistant-gradient">
          <Text allowFontScaling={false} style={styles.buttonText}>
            {view.buttonText}
          </Text>
          <View style={styles.buttonPictures} pointerEvents="none">
            <LoadAssetImage
              image="assets/images/addPromise/dialog_submit_arrow.svg"
              width={16}
              height={16}
              fit="cover"
            />
            <LoadAssetImage
              image="assets/images/addPromise/dialog_submit_assistant"
              width={46}
              height={46}
              fit="cover"
            />
          </View>
        </Gradient>
      </Pressable>
    </View>
  );
}

/** Opens a new sheet over the screen: a fresh greeting every time. */
export function showAssistantDialog(dialogs: DialogStore = Application.dialogs): void {
  dialogs.show((close) => (
    <ModalBottomSheet onBarrierTap={close} testID="assistant-sheet">
      <AssistantDialog env={appAssistantEnv(dialogs)} />
    </ModalBottomSheet>
  ));
}

const BUTTON_HEIGHT = 52;
/** The arrow and the assistant at the button's right end, with their margin. */
const BUTTON_PICTURES = 4 + 16 + 46;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 28,
    paddingBottom: 34,
    alignItems: 'stretch',
  },
  message: { ...QBTextStyle.regular, fontSize: 20, lineHeight: 30 },
  secondLine: { ...QBTextStyle.regular, fontSize: 14, color: '#999999', marginTop: 8 },
  picture: { marginTop: 16, borderRadius: 12, overflow: 'hidden', alignSelf: 'flex-start' },
  spacer: { flex: 1 },
  buttonBox: { height: BUTTON_HEIGHT, borderRadius: BUTTON_HEIGHT / 2, overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: BUTTON_HEIGHT / 2 },
  // Centred in what the pictures at the right end leave of the button.
  buttonText: { ...QBTextStyle.regular, fontSize: 20, color: '#FFFFFF', marginRight: BUTTON_PICTURES },
  buttonPictures: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  alertLayer: { justifyContent: 'flex-end' },
  fill: { flex: 1 },
  alert: {
    height: 171,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 28,
    alignItems: 'center',
  },
  alertTitle: { ...QBTextStyle.medium, fontSize: 18 },
  alertSize: { ...QBTextStyle.regular, fontSize: 14, color: '#999999', marginTop: 10 },
  alertButtons: { flexDirection: 'row', gap: 22, marginTop: 24, alignSelf: 'stretch' },
  alertButton: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F0F0F0' },
  go: { backgroundColor: TEAL },
  cancelText: { ...QBTextStyle.regular, fontSize: 16, color: '#999999' },
  goText: { ...QBTextStyle.medium, fontSize: 16, color: '#FFFFFF' },
});
