import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SimAppExit } from '../platform/web/app_exit';
import { releaseEarlyFrame } from './early_frame';
import { useSim } from './use_sim';
import { BrightnessDim, SafeAreaFrame } from './screen_frame';
import type { SimDevice } from '../platform/web/sim_device';
import type { LateServices } from '../platform/web/sim_device_late';
import { PHONE_SIZE } from '../platform/web/window_metrics';

const BEZEL = '#111827';

// The system's prompts, a chunk of their own: a prompt asked for before it is in waits in the permissions' state.
const PermissionPrompt = lazy(() =>
  import('./permission_prompt').then((m) => ({ default: m.PermissionPrompt })),
);

// The panels are most of the host's own code and the app never needs them: a
// chunk of their own keeps them out of the bundle the phone's screen waits for.
// They draw once the facilities that come later are in too.
function lazyPanels(device: SimDevice, late: Promise<LateServices>): ComponentType {
  return lazy(() =>
    Promise.all([import('./host_panels'), late]).then(([{ HostPanels }, l]) => ({
      default: function Panels() {
        return <HostPanels device={device} late={l.device} />;
      },
    })),
  );
}

/** Where the two panels go, kept while they are not drawn yet, so the phone does not move when they come. */
function PanelPlaces() {
  return (
    <>
      <View style={styles.panelPlace} />
      <View style={styles.panelPlace} />
    </>
  );
}

function ExitedScreen({ exit }: { exit: SimAppExit }) {
  return (
    <View style={styles.exited} testID="device-exited">
      <Text style={styles.exitedText}>应用已退出</Text>
      <Pressable testID="device-reopen" role="button" style={styles.reopen} onPress={() => exit.restart()}>
        <Text style={styles.reopenText}>重新打开</Text>
      </Pressable>
    </View>
  );
}

/** The phone's screen: the app, or the closed app, with the system's prompts on top. */
function PhoneScreen({ root: Root, device }: { root: ComponentType; device: SimDevice }) {
  const exited = useSim(device.exit.store);
  // The app is not redrawn when only the phone's own state changes.
  const app = useMemo(() => <Root />, [Root]);
  return (
    <View style={styles.bezel}>
      {/* Relative, so the app's absolutely placed overlays stay on the phone. */}
      <View style={styles.screen} testID="phone-frame" nativeID="phone-frame">
        {exited ? <ExitedScreen exit={device.exit} /> : app}
        <SafeAreaFrame safeArea={device.safeArea} />
        <Suspense fallback={null}>
          <PermissionPrompt permissions={device.permissions} appName="Quillby" />
        </Suspense>
        <BrightnessDim brightness={device.brightness} />
      </View>
      {/* Over the screen's rounded edge, unclipped: the screen's layers, each clipped
          on its own, would otherwise leave a light seam where a dark page meets the bezel. */}
      <View style={styles.rim} pointerEvents="none" />
    </View>
  );
}

/** The host page: the app in a phone-sized frame, the device panel, and the bridge log. */
export function HostShell({
  root,
  device,
  panels: HostPanels,
}: {
  root: ComponentType;
  device: SimDevice;
  panels: ComponentType;
}) {
  const panels = usePanelsLater();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <PhoneScreen root={root} device={device} />
      {panels ? (
        <Suspense fallback={<PanelPlaces />}>
          <HostPanels />
        </Suspense>
      ) : (
        <PanelPlaces />
      )}
    </ScrollView>
  );
}

/**
 * The panels only draw what the device's stores hold, so they can wait: the
 * phone's screen comes first, and the page's first replies are not held up
 * behind the panels' render on the page's one thread.
 */
function usePanelsLater(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = () => setShown(true);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(show, { timeout: PANELS_WAIT_MS });
      return () => cancelIdleCallback(id);
    }
    const t = setTimeout(show, 0);
    return () => clearTimeout(t);
  }, []);
  return shown;
}

/** The longest the panels wait for the page's thread to be idle. */
const PANELS_WAIT_MS = 500;

/** The host page's root: `Root` on the phone. The caller registers it (the renderer stays with the app's bundle). */
export function hostRoot(Root: ComponentType, device: SimDevice, late: Promise<LateServices>): ComponentType {
  const panels = lazyPanels(device, late);
  return function HostApp() {
    // The app's first screen is in place: a frame the host page started that no web view took is not needed.
    useEffect(() => releaseEarlyFrame(window), []);
    return <HostShell root={Root} device={device} panels={panels} />;
  };
}

const BEZEL_WIDTH = 12;
const SCREEN_RADIUS = 40;
/** How far the rim reaches over the screen's edge, and past it. */
const RIM = 1.5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E5E7EB' },
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  bezel: {
    padding: BEZEL_WIDTH,
    borderRadius: 52,
    backgroundColor: BEZEL,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  screen: {
    width: PHONE_SIZE.width,
    height: PHONE_SIZE.height,
    borderRadius: SCREEN_RADIUS,
    overflow: 'hidden',
    position: 'relative',
    backgroundColor: '#FFFFFF',
  },
  rim: {
    position: 'absolute',
    top: BEZEL_WIDTH - RIM,
    left: BEZEL_WIDTH - RIM,
    width: PHONE_SIZE.width + 2 * RIM,
    height: PHONE_SIZE.height + 2 * RIM,
    borderRadius: SCREEN_RADIUS + RIM,
    borderWidth: 2 * RIM,
    borderColor: BEZEL,
  },
  // As wide as each panel.
  panelPlace: { width: 440 },
  exited: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#F3F4F6' },
  exitedText: { fontSize: 18, color: '#374151' },
  reopen: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: '#2563EB' },
  reopenText: { color: '#FFFFFF', fontSize: 15 },
});
