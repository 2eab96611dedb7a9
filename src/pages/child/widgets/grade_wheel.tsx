import { type ComponentRef, useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { QBTextStyle } from '../../../config/common_config';

export const WHEEL_ITEM_HEIGHT = 26.0;

/** The row under the wheel's middle for a scroll offset, kept inside the list. */
export function wheelIndexAt(offsetY: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / WHEEL_ITEM_HEIGHT)));
}

/**
 * A wheel of texts that snaps row by row; the row in the middle is the
 * choice, reported as soon as it changes.
 */
export function GradeWheel({
  items,
  initial,
  height,
  onChanged,
}: {
  items: readonly string[];
  initial: number;
  height: number;
  onChanged: (index: number) => void;
}) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const shown = useRef(initial);
  const pad = Math.max(0, (height - WHEEL_ITEM_HEIGHT) / 2);
  useEffect(() => {
    scroll.current?.scrollTo({ y: initial * WHEEL_ITEM_HEIGHT, animated: false });
    // Only where it opens; afterwards the wheel is where the finger left it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = wheelIndexAt(e.nativeEvent.contentOffset.y, items.length);
    if (index === shown.current) return;
    shown.current = index;
    onChanged(index);
  };
  return (
    <View style={{ height }} testID="grade-wheel">
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentOffset={{ x: 0, y: initial * WHEEL_ITEM_HEIGHT }}
        contentContainerStyle={{ paddingVertical: pad }}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        nestedScrollEnabled
      >
        {items.map((text) => (
          <View key={text} style={styles.item}>
            <Text allowFontScaling={false} style={styles.text}>
              {text}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { ...QBTextStyle.medium, fontSize: 20, lineHeight: WHEEL_ITEM_HEIGHT },
});
