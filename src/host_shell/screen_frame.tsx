/*
 * Paints two layers over the simulated phone's screen: the system's strips along the edges, and a
 * black film that stands for low brightness. Both follow their stores and only draw. Both also set
 * `pointerEvents` to none, since they cover the whole screen and would otherwise take the taps
 * meant for the app.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SimBrightness } from '../platform/web/brightness';
import { useSim } from './use_sim';
import type { SimSafeArea } from '../platform/web/safe_area';

/** How dark the lowest brightness makes the screen: dim, never black, as a phone does. */
const DARKEST = 0.85;

/** The phone's own display elements over the app, in the strips the safe area reports. */
export function SafeAreaFrame({ safeArea }: { safeArea: SimSafeArea }) {
  const insets = useSim(safeArea.store);
  const ios = safeArea.platform === 'ios';
  // Each strip is as thick as its inset, so an inset of 0 leaves nothing to see. The clock with
  // its notch or camera needs a top inset of at least 16, and the iOS home bar a bottom inset of
  // at least 10; in thinner strips they are left out.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="phone-safe-area">
      <View style={[styles.strip, styles.top, { height: insets.top }]} testID="phone-safe-area-top">
        {insets.top >= 16 ? (
          <>
            <Text style={styles.clock}>9:41</Text>
            {ios ? <View style={styles.notch} /> : <View style={styles.camera} />}
          </>
        ) : null}
      </View>
      <View style={[styles.strip, styles.bottom, { height: insets.bottom }]} testID="phone-safe-area-bottom">
        {ios && insets.bottom >= 10 ? <View style={styles.homeIndicator} /> : null}
      </View>
      <View style={[styles.strip, styles.left, { width: insets.left }]} />
      <View style={[styles.strip, styles.right, { width: insets.right }]} />
    </View>
  );
}

/** Darkens the whole screen by the brightness in force. */
export function BrightnessDim({ brightness }: { brightness: SimBrightness }) {
  const state = useSim(brightness.store);
  // The app's own brightness wins over the system's. `??` matters here: an app brightness of 0 is
  // a value in force, and only null or undefined falls back to the system.
  const shown = state.app ?? state.system;
  // Opacity runs against brightness: 1 gives 0, so no film; 0.2 gives 0.8 × 0.85 = 0.68; 0 gives
  // the full 0.85, with the app still faintly visible.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.dim, { opacity: (1 - shown) * DARKEST }]}
      pointerEvents="none"
      testID="phone-dim"
    />
  );
}

/**
 * The top and bottom strips have no height here and the side strips no width, because the
 * component adds them from the insets.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', backgroundColor: 'rgba(17, 24, 39, 0.06)' },
  top: { top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  bottom: { bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'flex-end' },
  left: { top: 0, bottom: 0, left: 0 },
  right: { top: 0, bottom: 0, right: 0 },
  clock: { position: 'absolute', left: 28, fontSize: 13, fontWeight: '600', color: '#111827' },
  notch: { width: 124, height: 32, marginTop: -6, borderRadius: 16, backgroundColor: '#000000' },
  camera: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#000000' },
  homeIndicator: { width: 134, height: 5, marginBottom: 8, borderRadius: 3, backgroundColor: '#111827' },
  dim: { backgroundColor: '#000000' },
});
