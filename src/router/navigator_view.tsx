import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import type { AppNavigator, RouteEntry } from './app_navigator';
import type { TransitionKind } from './path_router';

interface RouteScopeValue {
  navigator: AppNavigator;
  entry: RouteEntry;
}

const RouteScope = createContext<RouteScopeValue | null>(null);

/** The navigator and route of the screen being built. */
export function useRoute(): RouteScopeValue {
  const scope = useContext(RouteScope);
  if (!scope) throw new Error('useRoute outside a route');
  return scope;
}

/** Lets the current screen decide whether a back press may leave it. */
export function useWillPop(willPop: () => Promise<boolean>): void {
  const { navigator, entry } = useRoute();
  useEffect(() => {
    navigator.setWillPop(entry, willPop);
    return () => navigator.setWillPop(entry, undefined);
  }, [navigator, entry, willPop]);
}

const DURATION: Record<TransitionKind, number> = {
  fade: 300,
  fromRight: 300,
  iosPage: 350,
  androidPage: 300,
};

function RouteLayer({
  entry,
  navigator,
  animate,
  covered,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  animate: boolean;
  covered: boolean;
}) {
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION[entry.transition],
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, entry.transition]);

  const style = transitionStyle(entry.transition, progress, width, height);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, style]}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      <RouteScope.Provider value={{ navigator, entry }}>
        {/* A tap that no control takes releases the focus, closing the keyboard. */}
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          <ScreenErrorBoundary>{entry.element}</ScreenErrorBoundary>
        </Pressable>
      </RouteScope.Provider>
    </Animated.View>
  );
}

function transitionStyle(kind: TransitionKind, p: Animated.Value, width: number, height: number) {
  switch (kind) {
    case 'fade':
      return { opacity: p };
    case 'fromRight':
    case 'iosPage':
      return { transform: [{ translateX: p.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
    case 'androidPage':
      return {
        opacity: p,
        transform: [{ translateY: p.interpolate({ inputRange: [0, 1], outputRange: [height * 0.08, 0] }) }],
      };
  }
}

/** Draws the stack; screens below the top stay mounted (their web views keep their pages). */
export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <>
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          navigator={navigator}
          animate={i > 0}
          covered={i < entries.length - 1}
        />
      ))}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { flex: 1, cursor: 'auto' },
});
