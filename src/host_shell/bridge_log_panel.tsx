import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type BridgeLog, type BridgeLogViewEntry, droppedNote } from '../platform/web/bridge_log';
import { Button, clock } from './panel_parts';
import { wholeLengthNote } from '../platform/web/text_bounds';

function LogEntry({ entry, log }: { entry: BridgeLogViewEntry; log: BridgeLog }) {
  const [open, setOpen] = useState(false);
  const inbound = entry.direction === 'in';
  const cut = entry.length > entry.preview.length;
  // The whole text is drawn only while the entry is open, and read from the log then.
  const whole = open && cut ? log.text(entry.id) : null;
  return (
    <Pressable
      testID="device-log-entry"
      role="button"
      aria-expanded={open}
      onPress={() => setOpen(!open)}
      style={[styles.entry, open && styles.entryOpen]}
    >
      <View style={styles.entryHead}>
        <Text style={[styles.direction, inbound ? styles.in : styles.out]}>{inbound ? '收' : '发'}</Text>
        <Text style={styles.time}>{clock(entry.time)}</Text>
        {cut ? <Text style={styles.time}>{wholeLengthNote(entry.length)}</Text> : null}
      </View>
      <Text style={styles.text} numberOfLines={open ? undefined : 2} selectable={open}>
        {whole ?? entry.preview}
      </Text>
      {entry.note ? (
        <Text style={styles.note} testID="device-log-note">
          未回复：{entry.note}
        </Text>
      ) : null}
      {open && cut && whole === null ? <Text style={styles.time}>全文已不在日志中</Text> : null}
    </Pressable>
  );
}

/** The bridge log, newest first, in a column of its own; redrawn in batches by its own store. */
export function BridgeLogPanel({ log }: { log: BridgeLog }) {
  const view = useSyncExternalStore(log.subscribe, log.snapshot, log.snapshot);
  const shown = [...view.entries].reverse();
  const dropped = droppedNote(view.dropped);
  return (
    <View style={styles.panel} testID="device-log-panel">
      <View style={styles.head}>
        <Text style={styles.title}>桥接日志</Text>
        <Button testID="device-log-clear" label="清空" onPress={() => log.clear()} />
      </View>
      <Text style={styles.legend}>
        共 {view.total} 条，最新在上；收：页面发给应用，发：应用在页面中执行。点按一条看全文。
      </Text>
      {dropped ? (
        <Text style={styles.legend} testID="device-log-dropped">
          {dropped}
        </Text>
      ) : null}
      <ScrollView style={styles.list} testID="device-log">
        {shown.map((e) => (
          <LogEntry key={e.id} entry={e} log={log} />
        ))}
        {shown.length === 0 ? <Text style={styles.legend}>尚无消息</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 440,
    height: 868,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 18, fontWeight: '600', color: '#111827' },
  legend: { fontSize: 12, color: '#6B7280', marginBottom: 8 },
  list: { flex: 1, borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 6 },
  entry: { paddingHorizontal: 8, paddingVertical: 5, borderBottomWidth: 1, borderBottomColor: '#F3F4F6' },
  entryOpen: { backgroundColor: '#F9FAFB' },
  entryHead: { flexDirection: 'row', gap: 8, marginBottom: 2 },
  direction: { fontSize: 11, fontWeight: '700', width: 14 },
  in: { color: '#047857' },
  out: { color: '#1D4ED8' },
  time: { fontFamily: 'monospace', fontSize: 11, color: '#9CA3AF' },
  text: { fontFamily: 'monospace', fontSize: 11, color: '#111827' },
  note: { fontSize: 11, color: '#B45309', marginTop: 2 },
});
