import { NavigationBar } from 'expo-navigation-bar';
import { useContext, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SystemBarService, SystemBarStyle } from '../system_bars';
import { argbToHex, isTransparent } from './colors';

/**
 * Android only; iOS draws its status bar by the app's light interface style.
 * The app runs edge to edge, so both bars are transparent and translucent by
 * construction and the platform no longer takes a bar colour: the icons are
 * set here, and the colours are kept for SystemBarBackdrop to paint under
 * the bars.
 */
export class NativeSystemBars implements SystemBarService {
  private style: SystemBarStyle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly os: string) {}

  setStyle(style: SystemBarStyle): void {
    if (this.os !== 'android') return;
    // 'light' is a light bar, so dark buttons.
    NavigationBar.setStyle(style.navigationBarDarkIcons ? 'light' : 'dark');
    StatusBar.setBarStyle(style.statusBarDarkIcons ? 'dark-content' : 'light-content');
    this.style = style;
    for (const l of this.listeners) l();
  }

  snapshot = (): SystemBarStyle | null => this.style;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The bar colours, drawn in the strips the system bars cover; never takes a touch. */
export function SystemBarBackdrop({ bars }: { bars: NativeSystemBars }) {
  const style = useSyncExternalStore(bars.subscribe, bars.snapshot, bars.snapshot);
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  if (!style || !insets) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {isTransparent(style.statusBarColor) ? null : (
        <View
          style={[styles.top, { height: insets.top, backgroundColor: argbToHex(style.statusBarColor) }]}
        />
      )}
      {isTransparent(style.navigationBarColor) ? null : (
        <View
          style={[
            styles.bottom,
            { height: insets.bottom, backgroundColor: argbToHex(style.navigationBarColor) },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
