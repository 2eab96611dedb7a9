import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { type SwipeDrag, TRANSITION_MS } from './back_swipe_gesture';
import type { TransitionKind } from './path_router';
import { layerStyles, RouteContent, type RouteLayerProps, useRouteLayer } from './route_content';

/** The edge swipe's offset as an Animated value. */
function animatedDrag(drag: Animated.Value): SwipeDrag {
  return {
    stop: () => drag.stopAnimation(),
    set: (offset) => drag.setValue(offset),
    slide: (to, duration, done) =>
      Animated.timing(drag, {
        toValue: to,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => done(finished)),
  };
}

/** One route of the stack, entering with its transition; the iOS one goes back with the edge swipe. */
export function RouteLayer({ entry, navigator, animate, covered }: RouteLayerProps) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [drag] = useState(() => new Animated.Value(0));
  const [dragger] = useState(() => animatedDrag(drag));
  const { width, height, swipe, onLayout } = useRouteLayer(dragger, { entry, navigator, animate, covered });
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS[entry.transition],
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, entry.transition]);

  const style = transitionStyle(entry.transition, progress, drag, width, height);
  return (
    <Animated.View
      {...swipe.panHandlers}
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, layerStyles.layer, style]}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      <RouteContent entry={entry} navigator={navigator} />
    </Animated.View>
  );
}

function transitionStyle(
  kind: TransitionKind,
  p: Animated.Value,
  drag: Animated.Value,
  width: number,
  height: number,
) {
  switch (kind) {
    case 'fade':
      return { opacity: p };
    case 'fromRight':
      return { transform: [{ translateX: p.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
    case 'iosPage':
      return {
        transform: [
          {
            translateX: Animated.add(p.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }), drag),
          },
        ],
      };
    case 'androidPage':
      return {
        opacity: p,
        transform: [{ translateY: p.interpolate({ inputRange: [0, 1], outputRange: [height * 0.08, 0] }) }],
      };
  }
}
