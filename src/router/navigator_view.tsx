import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Keyboard,
  PanResponder,
  type PanResponderInstance,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { AppPlatform } from '../platform/platform';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { backSwipeOffset, backSwipeOutcome, claimsBackSwipe, startsBackSwipe } from './back_swipe';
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

/** The touch's distance from the layer's left edge. */
function layerX(e: GestureResponderEvent): number {
  // react-native-web measures locationX from the element handling the event
  // (the layer); the phones measure it from the touched view, but their pageX
  // is from the root view, where the layer starts.
  return Platform.OS === 'web' ? e.nativeEvent.locationX : e.nativeEvent.pageX;
}

interface BackSwipe {
  enabled: boolean;
  width: number;
  /** Asks the back rule; true when the route may go. */
  mayPop(): Promise<boolean>;
  pop(): void;
}

/** The edge swipe back of the iOS page transition, moving `drag` (the page's extra offset). */
class BackSwipeGesture {
  private swipe: BackSwipe = { enabled: false, width: 0, mayPop: async () => false, pop: () => {} };
  private fromEdge = false;
  /** Where the finger has put the page. */
  private offset = 0;
  readonly responder: PanResponderInstance;

  constructor(private readonly drag: Animated.Value) {
    this.responder = PanResponder.create({
      // Only watches where a touch starts; taps still reach the screen.
      onStartShouldSetPanResponderCapture: (e) => {
        this.fromEdge = this.swipe.enabled && startsBackSwipe(layerX(e));
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) => this.fromEdge && claimsBackSwipe(g.dx, g.dy),
      onPanResponderGrant: () => this.drag.stopAnimation(),
      onPanResponderMove: (_e, g) => {
        this.offset = backSwipeOffset(g.dx, this.swipe.width);
        this.drag.setValue(this.offset);
      },
      onPanResponderRelease: (_e, g) => void this.release(g.dx, g.vx),
      onPanResponderTerminate: () => this.slide(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  update(swipe: BackSwipe): void {
    this.swipe = swipe;
  }

  private async release(dx: number, vx: number): Promise<void> {
    const { width, mayPop, pop } = this.swipe;
    if (backSwipeOutcome(dx, vx, width) === 'pop' && (await mayPop())) this.slide(width, pop);
    else this.slide(0);
  }

  private slide(to: number, done?: () => void): void {
    const { width } = this.swipe;
    // The full width takes the transition's own time; the rest of the way, its share.
    const duration = width > 0 ? (DURATION.iosPage * Math.abs(to - this.offset)) / width : 0;
    this.offset = to;
    Animated.timing(this.drag, {
      toValue: to,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }
}

function useBackSwipe(drag: Animated.Value, swipe: BackSwipe): PanResponderInstance {
  const [gesture] = useState(() => new BackSwipeGesture(drag));
  useEffect(() => gesture.update(swipe));
  return gesture.responder;
}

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
  const screen = useWindowDimensions();
  // The layer's own size, measured; until then the app's window (on the browser host the
  // phone frame, where the browser's window is far wider).
  const [size, setSize] = useState<{ width: number; height: number } | null>(() =>
    AppPlatform.isInstalled() ? AppPlatform.get().app.windowMetrics.current() : null,
  );
  const { width, height } = size ?? screen;
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [drag] = useState(() => new Animated.Value(0));
  const swipe = useBackSwipe(drag, {
    // Every route that enters with the iOS transition, whatever the platform, goes back with it.
    enabled: entry.transition === 'iosPage' && animate && !covered,
    width,
    mayPop: () => navigator.mayPop(entry),
    pop: () => {
      if (navigator.top === entry) navigator.pop();
    },
  });
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION[entry.transition],
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, entry.transition]);

  const style = transitionStyle(entry.transition, progress, drag, width, height);
  return (
    <Animated.View
      {...swipe.panHandlers}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        if (w !== size?.width || h !== size?.height) setSize({ width: w, height: h });
      }}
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
  // Screen text is not selectable on the phones; on the browser host a selection would make
  // the next edge drag the browser's own drag of the selected text.
  layer: { backgroundColor: '#FFFFFF', overflow: 'hidden', userSelect: 'none' },
  fill: { flex: 1, cursor: 'auto' },
});
