import { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Keyboard,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { AppPlatform } from '../platform/platform';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { type SwipeDrag, useBackSwipe } from './back_swipe_gesture';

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

/** What the navigator gives each layer of its stack. */
export interface RouteLayerProps {
  entry: RouteEntry;
  navigator: AppNavigator;
  /** The route enters with its transition (every route but the first). */
  animate: boolean;
  /** Another route is above it, or it is leaving. */
  covered: boolean;
  /** Set once the route has been popped: it plays its exit, then calls this. */
  onLeft?: () => void;
}

/** What a layer draws with, the same on every platform. */
export interface RouteLayerFrame {
  width: number;
  height: number;
  swipe: PanResponderInstance;
  /** The edge swipe took the route off the screen: it has nothing left to play when it leaves. */
  swipedAway(): boolean;
  onLayout(e: LayoutChangeEvent): void;
}

/**
 * A layer's size and its edge swipe. The size is the layer's own, measured; until then the app's
 * window (on the browser host the phone frame, where the browser's window is far wider).
 */
export function useRouteLayer(
  drag: SwipeDrag,
  { entry, navigator, animate, covered }: Omit<RouteLayerProps, 'onLeft'>,
): RouteLayerFrame {
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(() =>
    AppPlatform.isInstalled() ? AppPlatform.get().app.windowMetrics.current() : null,
  );
  const { width, height } = size ?? screen;
  const swiped = useRef(false);
  const swipe = useBackSwipe(drag, {
    // Every route that enters with the iOS transition, whatever the platform, goes back with it.
    enabled: entry.transition === 'iosPage' && animate && !covered,
    width,
    mayPop: () => navigator.mayPop(entry),
    pop: () => {
      if (navigator.top !== entry) return;
      swiped.current = true;
      navigator.pop();
    },
  });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w !== size?.width || h !== size?.height) setSize({ width: w, height: h });
  };
  return { width, height, swipe, swipedAway: () => swiped.current, onLayout };
}

/** A layer's screen, in its route's scope. */
export function RouteContent({ entry, navigator }: { entry: RouteEntry; navigator: AppNavigator }) {
  return (
    <RouteScope.Provider value={{ navigator, entry }}>
      {/* A tap that no control takes releases the focus, closing the keyboard. */}
      <Pressable style={layerStyles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <ScreenErrorBoundary>{entry.element}</ScreenErrorBoundary>
      </Pressable>
    </RouteScope.Provider>
  );
}

export const layerStyles = StyleSheet.create({
  // Screen text is not selectable on the phones; on the browser host a selection would make
  // the next edge drag the browser's own drag of the selected text.
  layer: { backgroundColor: '#FFFFFF', overflow: 'hidden', userSelect: 'none' },
  fill: { flex: 1, cursor: 'auto' },
});
