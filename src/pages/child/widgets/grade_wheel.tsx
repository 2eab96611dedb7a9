import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { QBTextStyle } from '../../../config/common_config';
import { useWheelDrag } from './wheel_drag';

export const WHEEL_ITEM_HEIGHT = 26.0;
/** The drum's diameter over the wheel's height. */
export const WHEEL_DIAMETER_RATIO = 3.0;
/** How much tighter than a flat list the rows sit on the drum. */
export const WHEEL_SQUEEZE = 1.2;

/** The row under the wheel's middle for a scroll offset, kept inside the list. */
export function wheelIndexAt(offsetY: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / WHEEL_ITEM_HEIGHT)));
}

export interface DrumPlace {
  /** From where the flat list lays the row to where the drum shows it. */
  shiftY: number;
  /** The row's tilt about the drum's axis, in radians. */
  rotateX: number;
  opacity: number;
}

/**
 * A row `d` logical pixels below the middle of a wheel `height` high, drawn on the drum: it is
 * turned by its distance along the drum's face, squeezed, and seen from the front; rows turned past
 * the drum's top or bottom are hidden.
 */
export function drumPlace(d: number, height: number): DrumPlace {
  const radius = (height * WHEEL_DIAMETER_RATIO) / 2;
  const angle = radius > 0 ? d / (radius * WHEEL_SQUEEZE) : 0;
  if (Math.abs(angle) >= Math.PI / 2) {
    return { shiftY: Math.sign(d) * radius - d, rotateX: -Math.sign(d) * (Math.PI / 2), opacity: 0 };
  }
  return { shiftY: radius * Math.sin(angle) - d, rotateX: -angle, opacity: 1 };
}

/** Where the drum's look is sampled, in rows either side of a row; between, it is interpolated. */
const SAMPLES = Array.from({ length: 25 }, (_, i) => (i - 12) / 2);

/** Each row's place on the drum as the scroll offset moves. */
function drumStyle(scrollY: Animated.Value, index: number, height: number) {
  // d = index · item − scroll offset, so the offset runs opposite to d.
  const ds = SAMPLES.map((rows) => -rows * WHEEL_ITEM_HEIGHT);
  const inputRange = ds.map((d) => index * WHEEL_ITEM_HEIGHT - d);
  const places = ds.map((d) => drumPlace(d, height));
  const at = (pick: (p: DrumPlace) => number) =>
    scrollY.interpolate({ inputRange, outputRange: places.map(pick), extrapolate: 'clamp' });
  return {
    opacity: at((p) => p.opacity),
    transform: [
      { perspective: 1000 },
      { translateY: at((p) => p.shiftY) },
      {
        rotateX: scrollY.interpolate({
          inputRange,
          outputRange: places.map((p) => `${p.rotateX}rad`),
          extrapolate: 'clamp',
        }),
      },
    ],
  };
}

/** The row the wheel last reported, told to the screen's latest callback as it changes. */
class WheelChoice {
  constructor(
    private shown: number,
    private count: number,
    private onChanged: (index: number) => void,
  ) {}

  follow(onChanged: (index: number) => void, count: number): void {
    this.onChanged = onChanged;
    this.count = count;
  }

  scrolled(offsetY: number): void {
    const index = wheelIndexAt(offsetY, this.count);
    if (index === this.shown) return;
    this.shown = index;
    this.onChanged(index);
  }
}

/**
 * A wheel of texts drawn on a drum that snaps row by row; the row in the middle is the choice,
 * reported as soon as it changes.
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
  const [tracker] = useState(() => new WheelChoice(initial, items.length, onChanged));
  useEffect(() => tracker.follow(onChanged, items.length));
  const [scrollY] = useState(() => new Animated.Value(initial * WHEEL_ITEM_HEIGHT));
  const pad = Math.max(0, (height - WHEEL_ITEM_HEIGHT) / 2);
  useWheelDrag(scroll, WHEEL_ITEM_HEIGHT);
  useEffect(() => {
    scroll.current?.scrollTo({ y: initial * WHEEL_ITEM_HEIGHT, animated: false });
    // Only where it opens; afterwards the wheel is where the finger left it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The drum follows the scroll offset on the UI thread, through the fling and the snap too.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        tracker.scrolled(e.nativeEvent.contentOffset.y),
    }),
  );
  return (
    <View style={{ height }} testID="grade-wheel">
      <Animated.ScrollView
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
        {items.map((text, i) => (
          // The row's own box stays flat: the browser snaps to where a box is drawn.
          <View key={text} style={styles.item}>
            <Animated.View style={[styles.item, drumStyle(scrollY, i, height)]}>
              <Text allowFontScaling={false} style={styles.text}>
                {text}
              </Text>
            </Animated.View>
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { ...QBTextStyle.medium, fontSize: 20, lineHeight: WHEEL_ITEM_HEIGHT },
});
