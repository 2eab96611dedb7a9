import { registerRootComponent } from 'expo';
import { useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DevicePanel } from './device_panel';
import { PHONE_SIZE, type SimDevice } from './sim_device';

function ExitedScreen() {
  return (
    <View style={styles.exited} testID="device-exited">
      <Text style={styles.exitedText}>应用已退出</Text>
      <Pressable
        testID="device-reopen"
        role="button"
        style={styles.reopen}
        onPress={() => window.location.reload()}
      >
        <Text style={styles.reopenText}>重新打开</Text>
      </Pressable>
    </View>
  );
}

/** The host page: the app in a phone-sized frame, beside the device panel. */
export function HostShell({ root: Root, device }: { root: ComponentType; device: SimDevice }) {
  const snapshot = useSyncExternalStore(device.subscribe, device.snapshot, device.snapshot);
  // The app is not redrawn when only the panel's state changes.
  const app = useMemo(() => <Root />, [Root]);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.bezel}>
        {/* Relative, so the app's absolutely placed overlays stay on the phone. */}
        <View style={styles.screen} testID="phone-frame" nativeID="phone-frame">
          {snapshot.exited ? <ExitedScreen /> : app}
        </View>
      </View>
      <DevicePanel device={device} snapshot={snapshot} />
    </ScrollView>
  );
}

export function runHostApp(Root: ComponentType, device: SimDevice): void {
  function HostApp() {
    return <HostShell root={Root} device={device} />;
  }
  registerRootComponent(HostApp);
}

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
    padding: 12,
    borderRadius: 52,
    backgroundColor: '#111827',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  screen: {
    width: PHONE_SIZE.width,
    height: PHONE_SIZE.height,
    borderRadius: 40,
    overflow: 'hidden',
    position: 'relative',
    backgroundColor: '#FFFFFF',
  },
  exited: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#F3F4F6' },
  exitedText: { fontSize: 18, color: '#374151' },
  reopen: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: '#2563EB' },
  reopenText: { color: '#FFFFFF', fontSize: 15 },
});
