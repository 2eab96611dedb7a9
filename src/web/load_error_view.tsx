/*
 * Draws an opaque cover with a picture, a hint and one or two buttons. It keeps no state and does
 * not hide itself: the presses go to the caller, who removes the cover by no longer rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../tools/utils/image_utils';

/**
 * One colour for the filled button, both borders and the outlined label, so the two buttons stay a
 * pair.
 */
const TEAL = '#19A29A';

/** Covers the page after an offline load failure; retry, and on iOS a trouble-shooting page. */
export function LoadErrorView({
  showSolution,
  onRetry,
  onSolution,
}: {
  /**
   * Adds only the left button; the retry button is there either way and sits centred when alone.
   */
  showSolution: boolean;
  onRetry(): void;
  onSolution(): void;
}) {
  // Fills its parent, not the screen, so the parent's bounds decide what is covered. The white
  // background hides the content underneath.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="load-error">
      <LoadAssetImage image="assets/images/login/wifi_disconnect" width={60} height={60} fit="cover" />
      <Text allowFontScaling={false} style={styles.hint}>
        加载失败，点击重新加载
      </Text>
      <View style={styles.row}>
        {showSolution && (
          <Pressable
            style={[styles.pill, styles.outlined]}
            onPress={onSolution}
            accessibilityRole="button"
            testID="load-error-solution"
          >
            <Text allowFontScaling={false} style={styles.outlinedText}>
              解决方案
            </Text>
          </Pressable>
        )}
        <Pressable
          style={[styles.pill, styles.filled]}
          onPress={onRetry}
          accessibilityRole="button"
          testID="load-error-retry"
        >
          <Text allowFontScaling={false} style={styles.filledText}>
            重新加载
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The border width belongs to the shared pill style, so the filled and outlined buttons have equal
 * size. A radius of 20 is half the height of 40, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#999999', fontSize: 14, marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 24, gap: 16 },
  pill: { borderRadius: 20, paddingHorizontal: 24, height: 40, justifyContent: 'center', borderWidth: 1 },
  outlined: { borderColor: TEAL, backgroundColor: '#FFFFFF' },
  filled: { borderColor: TEAL, backgroundColor: TEAL },
  outlinedText: { color: TEAL, fontSize: 15 },
  filledText: { color: '#FFFFFF', fontSize: 15 },
});
