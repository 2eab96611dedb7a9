import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { animatedDrag } from './animated_drag';
import { TRANSITION_MS } from './back_swipe_gesture';
import type { TransitionKind } from './path_router';
import { layerStyles, RouteContent, type RouteLayerProps, useRouteLayer } from './route_content';

// Every slide and fade runs on the native driver, so a busy JavaScript thread cannot stall it. The
// layer moves by two values added together: `progress` (the entrance and the exit) and `drag` (the
// edge swipe). Both belong to the native graph once the first animation starts, so JavaScript never
// animates either: under the finger the swipe writes `drag` with setValue (each move is one value
// sent to the UI thread, so the drag alone follows the JavaScript thread), and once the finger lifts
// the settle is again a native animation of `drag`.

/** One route of the stack, entering with its transition; the iOS one goes back with the edge swipe. */
export function RouteLayer({ entry, navigator, animate, covered, onLeft }: RouteLayerProps) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [drag] = useState(() => new Animated.Value(0));
  const [dragger] = useState(() => animatedDrag(drag));
  const { width, height, swipe, swipedAway, onLayout } = useRouteLayer(dragger, {
    entry,
    navigator,
    animate,
    covered,
  });
  const leaving = onLeft !== undefined;
  useEffect(() => {
    if (leaving && swipedAway()) return onLeft();
    // Leaving plays the entrance backwards.
    const run = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: TRANSITION_MS[entry.transition],
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished && leaving) onLeft();
    });
    return () => run.stop();
    // onLeft is the navigator view's, fixed per route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress, entry.transition, leaving]);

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
