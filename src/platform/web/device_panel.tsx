import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppLifecycleState } from '../lifecycle';
import type { NetworkState } from '../network_state';
import {
  PERMISSION_STATUSES,
  PLATFORM_PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
} from '../permissions';
import { choosePlatformForReload } from './device_api';
import type { PromptAnswer } from './permissions';
import type { BridgeLogEntry, DeviceEvent, DeviceSnapshot, SimDevice, SimPlatform } from './sim_device';
import { SpeechView } from './speech_panel';

const PLATFORMS: { value: SimPlatform; label: string }[] = [
  { value: 'android', label: 'Android' },
  { value: 'ios', label: 'iOS' },
];

const NETWORKS: { value: NetworkState; label: string }[] = [
  { value: 'wifi', label: 'Wi-Fi' },
  { value: 'mobile', label: '移动网络' },
  { value: 'none', label: '无网络' },
];

const LIFECYCLE: AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

const PERMISSION_LABELS: Record<PlatformPermission, string> = {
  location: '定位及定位服务',
  camera: '相机',
  storage: '存储',
  microphone: '麦克风',
  notification: '通知',
  requestInstallPackages: '安装应用',
  photos: '相册',
  photosAddOnly: '相册（仅添加）',
};

const STATUS_LABELS: Record<PermissionStatus, string> = {
  denied: '未允许',
  granted: '已允许',
  restricted: '受限',
  limited: '部分',
  permanentlyDenied: '永久拒绝',
};

const ANSWERS: { value: PromptAnswer; label: string }[] = [
  { value: 'grant', label: '允许' },
  { value: 'deny', label: '拒绝' },
];

const SETTINGS_LABELS: Record<string, string> = {
  location: '定位设置',
  notification: '通知设置',
  application: '应用设置',
};

/** How many of the latest prompts and settings pages the panel lists. */
const SHOWN_PERMISSION_EVENTS = 4;

/** The panel draws at most this many log entries; quillbyDevice.log() has them all. */
const SHOWN_LOG = 100;

function Choice(props: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  small?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="radio"
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.choice, props.small && styles.choiceSmall, props.selected && styles.choiceOn]}
    >
      <Text
        style={[
          styles.choiceText,
          props.small && styles.choiceTextSmall,
          props.selected && styles.choiceTextOn,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

function Button(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} role="button" onPress={props.onPress} style={styles.button}>
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

function permissionEventText(e: DeviceEvent): string {
  const d = (e.detail ?? {}) as { permission?: string; answer?: string; page?: string };
  if (e.type === 'settings.open') return `${clock(e.time)} 打开${SETTINGS_LABELS[d.page ?? ''] ?? d.page}`;
  return `${clock(e.time)} 弹窗 ${d.permission}：${d.answer === 'grant' ? '允许' : '拒绝'}`;
}

/** Each permission's status, the answer of the next prompt, and the latest prompts and settings pages. */
function PermissionView({ device, snapshot }: { device: SimDevice; snapshot: DeviceSnapshot }) {
  const latest = snapshot.events
    .filter((e) => e.type === 'permission.prompt' || e.type === 'settings.open')
    .slice(-SHOWN_PERMISSION_EVENTS)
    .reverse();
  return (
    <>
      <Text style={styles.label}>权限</Text>
      {PLATFORM_PERMISSIONS.map((p) => (
        <View key={p} style={styles.permissionRow} role="radiogroup" aria-label={p}>
          <Text style={styles.permissionName}>{PERMISSION_LABELS[p]}</Text>
          {PERMISSION_STATUSES.map((s) => (
            <Choice
              key={s}
              small
              testID={`device-permission-${p}-${s}`}
              label={STATUS_LABELS[s]}
              selected={snapshot.permissions[p] === s}
              onPress={() => device.setPermission(p, s)}
            />
          ))}
        </View>
      ))}
      <View style={styles.permissionRow} role="radiogroup">
        <Text style={styles.permissionName}>弹窗回答</Text>
        {ANSWERS.map((a) => (
          <Choice
            key={a.value}
            small
            testID={`device-prompt-${a.value}`}
            label={a.label}
            selected={snapshot.promptAnswer === a.value}
            onPress={() => device.answerPrompts(a.value)}
          />
        ))}
      </View>
      <Text style={styles.status} testID="device-permission-events">
        {latest.length ? latest.map(permissionEventText).join('\n') : '尚无权限弹窗或设置页'}
      </Text>
    </>
  );
}

function clock(iso: string): string {
  return iso.slice(11, 23);
}

function hex(color: number): string {
  return '#' + (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
}

function LogLine({ entry }: { entry: BridgeLogEntry }) {
  return (
    <View style={styles.logLine} testID="device-log-entry">
      <Text style={[styles.direction, entry.direction === 'in' ? styles.in : styles.out]}>
        {entry.direction === 'in' ? 'IN ' : 'OUT'}
      </Text>
      <Text style={styles.time}>{clock(entry.time)}</Text>
      <Text style={styles.logText} selectable>
        {entry.text}
      </Text>
    </View>
  );
}

/** The bridge log, newest first; redrawn in batches by its own store. */
function LogView({ device }: { device: SimDevice }) {
  const log = useSyncExternalStore(
    device.bridgeLog.subscribe,
    device.bridgeLog.snapshot,
    device.bridgeLog.snapshot,
  );
  const shown = log.entries.slice(-SHOWN_LOG).reverse();
  return (
    <>
      <View style={styles.logHead}>
        <Text style={styles.label}>桥接日志（{log.total}，最新在上）</Text>
        <Button testID="device-log-clear" label="清空" onPress={() => device.clearLog()} />
      </View>
      <ScrollView style={styles.log} testID="device-log">
        {shown.map((e, i) => (
          <LogLine key={log.total - i} entry={e} />
        ))}
      </ScrollView>
    </>
  );
}

/** The controls of the simulated phone. */
export function DevicePanel({ device, snapshot }: { device: SimDevice; snapshot: DeviceSnapshot }) {
  const bars = snapshot.systemBars;
  return (
    <View style={styles.panel} testID="device-panel">
      <Text style={styles.title}>模拟设备</Text>

      <Text style={styles.label}>平台（切换后重新载入）</Text>
      <View style={styles.row} role="radiogroup">
        {PLATFORMS.map((p) => (
          <Choice
            key={p.value}
            testID={`device-platform-${p.value}`}
            label={p.label}
            selected={snapshot.platform === p.value}
            onPress={() => {
              if (p.value === snapshot.platform) return;
              choosePlatformForReload(device, p.value);
              window.location.reload();
            }}
          />
        ))}
      </View>

      <Text style={styles.label}>网络</Text>
      <View style={styles.row} role="radiogroup">
        {NETWORKS.map((n) => (
          <Choice
            key={n.value}
            testID={`device-network-${n.value}`}
            label={n.label}
            selected={snapshot.network === n.value}
            onPress={() => device.setNetwork(n.value)}
          />
        ))}
      </View>

      <Text style={styles.label}>生命周期（当前 {snapshot.lifecycle}）</Text>
      <View style={styles.row}>
        {LIFECYCLE.map((s) => (
          <Button key={s} testID={`device-lifecycle-${s}`} label={s} onPress={() => device.lifecycle(s)} />
        ))}
      </View>

      <Text style={styles.label}>系统按键</Text>
      <View style={styles.row}>
        <Button testID="device-back" label="◀ 返回" onPress={() => device.back()} />
      </View>

      <Text style={styles.status} testID="device-status">
        角标 {snapshot.badge} · 状态栏{' '}
        {bars
          ? `${hex(bars.statusBarColor)}${bars.statusBarDarkIcons ? ' 深色图标' : ' 浅色图标'} · 导航栏 ${hex(bars.navigationBarColor)}`
          : '未设置'}
        {snapshot.exited ? ' · 已退出' : ''}
      </Text>

      <PermissionView device={device} snapshot={snapshot} />

      <SpeechView device={device} />

      <LogView device={device} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 460,
    height: 868,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111827', marginBottom: 8 },
  label: { fontSize: 13, color: '#6B7280', marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#D1D5DB',
  },
  choiceSmall: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 10 },
  choiceOn: { backgroundColor: '#2563EB', borderColor: '#2563EB' },
  choiceText: { fontSize: 13, color: '#374151' },
  choiceTextSmall: { fontSize: 11 },
  choiceTextOn: { color: '#FFFFFF' },
  permissionRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 3 },
  permissionName: { width: 92, fontSize: 12, color: '#374151' },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, backgroundColor: '#F3F4F6' },
  buttonText: { fontSize: 13, color: '#111827' },
  status: { fontSize: 12, color: '#374151', marginTop: 12 },
  logHead: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  log: { flex: 1, borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 6, padding: 6 },
  logLine: { flexDirection: 'row', gap: 6, paddingVertical: 3 },
  direction: { fontFamily: 'monospace', fontSize: 11, fontWeight: '600', width: 28 },
  in: { color: '#047857' },
  out: { color: '#1D4ED8' },
  time: { fontFamily: 'monospace', fontSize: 11, color: '#9CA3AF' },
  logText: { flex: 1, minWidth: 0, fontFamily: 'monospace', fontSize: 11, color: '#111827' },
});
