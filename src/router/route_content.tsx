import { createContext, useContext, useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import type { AppNavigator, RouteEntry } from './app_navigator';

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
  /** Another route is above it. */
  covered: boolean;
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
