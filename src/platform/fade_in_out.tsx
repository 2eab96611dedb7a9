import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeInOutProps } from './fade_in_out_props';

/** Fades in, stays, fades out and stays out, from when it is first drawn. */
export function FadeInOut({ fadeMs, holdMs, style, children }: FadeInOutProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: true }),
      Animated.delay(holdMs),
      Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver: true }),
    ]).start();
  }, [opacity, fadeMs, holdMs]);
  return (
    <Animated.View style={[style, { opacity }]} accessibilityRole="alert">
      {children}
    </Animated.View>
  );
}
