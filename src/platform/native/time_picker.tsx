/*
 * Asks the user for a time of day and answers through a promise, with null when none was
 * confirmed. On Android, pick opens the system dialog itself and Host draws nothing. Elsewhere
 * pick hands the request to a PendingTimePick, and Host, which has to be mounted for the sheet to
 * appear, draws the request and settles it. Both forms turn hour and minute into a local Date for
 * the picker and back again.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  PendingTimePick,
  type TimeOfDay,
  type TimePickerRequest,
  type TimePickerService,
} from '../time_picker';

/**
 * Only the hour and minute are read back, so today serves as the day: 7:05 becomes today at
 * 07:05:00.000 local time.
 */
function dateAt({ hour, minute }: TimeOfDay): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

function timeOf(d: Date): TimeOfDay {
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/**
 * Android's own time dialog, with the app's words on both buttons. Its
 * Material 3 form (title, typed entry first) needs a Material 3 app theme,
 * which this app does not have: without one it fails to open, so the clock
 * form opens, with the system's keyboard toggle, labels and error line.
 */
function androidPicker(): TimePickerService {
  // Shared by every pick on this service, so one dialog is up at a time.
  let open = false;
  return {
    pick(request: TimePickerRequest) {
      // A second pick while the dialog is up answers null at once; the first keeps waiting for its
      // own answer.
      if (open) return Promise.resolve(null);
      open = true;
      return new Promise<TimeOfDay | null>((resolve) => {
        // Every way out of the dialog ends here: if one left the flag set, each later pick would
        // answer null.
        const finish = (time: TimeOfDay | null) => {
          open = false;
          resolve(time);
        };
        DateTimePickerAndroid.open({
          value: dateAt(request.initial),
          mode: 'time',
          is24Hour: true,
          positiveButton: { label: request.texts.confirm },
          negativeButton: { label: request.texts.cancel },
          onValueChange: (_event, date) => finish(timeOf(date)),
          onDismiss: () => finish(null),
          onError: () => finish(null),
        });
      });
    },
    Host: () => null,
  };
}

function IosSheet({ request, pending }: { request: TimePickerRequest; pending: PendingTimePick }) {
  // Wheel changes stay in this state until confirm; the initial time is read only on mount.
  const [value, setValue] = useState(() => dateAt(request.initial));
  const { texts } = request;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => pending.settle(null)}>
      <View style={styles.scrim}>
        <View style={styles.sheet}>
          <Text style={styles.help}>{texts.help}</Text>
          <DateTimePicker
            value={value}
            mode="time"
            display="spinner"
            locale="zh-CN"
            onValueChange={(_event, date) => setValue(date)}
          />
          <View style={styles.labels}>
            <Text style={styles.label}>{texts.hourLabel}</Text>
            <Text style={styles.label}>{texts.minuteLabel}</Text>
          </View>
          <View style={styles.actions}>
            <Pressable style={styles.action} onPress={() => pending.settle(null)}>
              <Text style={styles.actionText}>{texts.cancel}</Text>
            </Pressable>
            <Pressable style={styles.action} onPress={() => pending.settle(timeOf(value))}>
              <Text style={styles.actionText}>{texts.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** iOS has the picker only as a view: the app draws it in a modal sheet, the wheel standing for typed entry. */
function iosPicker(): TimePickerService {
  // Joins pick to Host. Host is created once per service, so its identity holds between renders
  // and React keeps the sheet mounted.
  const pending = new PendingTimePick();
  function Host() {
    const open = useSyncExternalStore(pending.subscribe, pending.snapshot, pending.snapshot);
    // A new id remounts the sheet, so the wheel starts from that request's time and not from the
    // last one's.
    return open ? <IosSheet key={open.id} request={open.request} pending={pending} /> : null;
  }
  return { pick: (request) => pending.pick(request), Host };
}

export function createTimePicker(os: string): TimePickerService {
  return os === 'android' ? androidPicker() : iosPicker();
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  help: { fontSize: 13, color: '#4A4A4A', margin: 16 },
  labels: { flexDirection: 'row', justifyContent: 'space-around' },
  label: { fontSize: 13, color: '#999999' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, marginTop: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontSize: 16, fontWeight: '500', color: '#19A29A' },
});
