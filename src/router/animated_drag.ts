import { Animated, Easing } from 'react-native';

import type { SwipeDrag } from './back_swipe_gesture';

/** The edge swipe's offset as an Animated value. */
export function animatedDrag(drag: Animated.Value): SwipeDrag {
  return {
    stop: () => drag.stopAnimation(),
    set: (offset) => drag.setValue(offset),
    slide: (to, duration, done) =>
      Animated.timing(drag, {
        toValue: to,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start(({ finished }) => done(finished)),
  };
}
