import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

const ENTER_MS = 250;

/** A sheet that slides up from the bottom; a tap on the dimmed area above it closes it. */
export function ModalBottomSheet({
  onBarrierTap,
  children,
  testID,
}: {
  onBarrierTap?: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer]} testID={testID}>
      <Pressable
        style={styles.barrier}
        onPress={onBarrierTap}
        accessible={false}
        testID={testID ? `${testID}-barrier` : undefined}
      />
      <Animated.View style={{ transform: [{ translateY }] }}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
  barrier: { flex: 1 },
});
