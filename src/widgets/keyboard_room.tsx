import { type ReactNode, useEffect, useId, useState } from 'react';
import {
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  type ScrollViewProps,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * What a screen's scroll view takes to keep its focused input above the keyboard. Both phones draw
 * edge to edge, and Android 15 no longer resizes such a window for the keyboard: there the scroll
 * view gives up the keyboard's height at its bottom, and Android's scroll view then brings the focused
 * input back into sight. iOS moves the scroll view's insets itself. The browser host has no
 * on-screen keyboard.
 */
export function useKeyboardRoom(): Pick<ScrollViewProps, 'automaticallyAdjustKeyboardInsets'> & {
  style?: ViewStyle;
} {
  const { height } = useWindowDimensions();
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setCovered(Math.max(0, height - e.endCoordinates.screenY)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [height]);
  if (Platform.OS === 'ios') return { automaticallyAdjustKeyboardInsets: true };
  return covered > 0 ? { style: { marginBottom: covered } } : {};
}

/**
 * iOS's number pad has no return key: a bar over it gives one, which ends editing as the return key
 * does elsewhere (Android's number pad has its own done key, which calls onSubmitEditing).
 */
export function useNumberPadDone(onDone: () => void): { inputAccessoryViewID?: string; bar: ReactNode } {
  const id = `number-pad-done-${useId()}`;
  if (Platform.OS !== 'ios') return { bar: null };
  return {
    inputAccessoryViewID: id,
    bar: (
      <InputAccessoryView nativeID={id}>
        <View style={styles.bar}>
          <Pressable onPress={onDone} accessibilityRole="button" hitSlop={8} testID="number-pad-done">
            <Text allowFontScaling={false} style={styles.done}>
              完成
            </Text>
          </Pressable>
        </View>
      </InputAccessoryView>
    ),
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#F7F7F7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  done: { fontSize: 16, fontWeight: '600', color: '#19A29A' },
});
