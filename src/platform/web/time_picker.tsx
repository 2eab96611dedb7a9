import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BackButtonService } from '../back_button';
import {
  parseTypedTime,
  PendingTimePick,
  type TimePickerRequest,
  type TimePickerService,
} from '../time_picker';

const ACCENT = '#19A29A';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The typed-entry dialog, as a phone's system picker in input mode shows it. */
function TimePickerDialog({ request, pending }: { request: TimePickerRequest; pending: PendingTimePick }) {
  const { texts, initial } = request;
  const [hour, setHour] = useState(two(initial.hour));
  const [minute, setMinute] = useState(two(initial.minute));
  const [invalid, setInvalid] = useState(false);
  const confirm = () => {
    const time = parseTypedTime(hour, minute);
    if (!time) return setInvalid(true);
    pending.settle(time);
  };
  return (
    <View style={styles.scrim} testID="time-picker">
      <View style={styles.dialog} role="dialog" aria-label={texts.help}>
        <Text style={styles.help}>{texts.help}</Text>
        <View style={styles.fields}>
          <View style={styles.fieldColumn}>
            <TextInput
              style={[styles.field, invalid && styles.fieldInvalid]}
              value={hour}
              onChangeText={(t) => {
                setHour(t);
                setInvalid(false);
              }}
              keyboardType="number-pad"
              maxLength={2}
              selectTextOnFocus
              aria-label={texts.hourLabel}
              testID="time-picker-hour"
            />
            <Text style={styles.label}>{texts.hourLabel}</Text>
          </View>
          <Text style={styles.colon}>:</Text>
          <View style={styles.fieldColumn}>
            <TextInput
              style={[styles.field, invalid && styles.fieldInvalid]}
              value={minute}
              onChangeText={(t) => {
                setMinute(t);
                setInvalid(false);
              }}
              onSubmitEditing={confirm}
              keyboardType="number-pad"
              maxLength={2}
              selectTextOnFocus
              aria-label={texts.minuteLabel}
              testID="time-picker-minute"
            />
            <Text style={styles.label}>{texts.minuteLabel}</Text>
          </View>
        </View>
        {invalid && <Text style={styles.invalid}>{texts.invalid}</Text>}
        <View style={styles.actions}>
          <Pressable role="button" style={styles.action} onPress={() => pending.settle(null)}>
            <Text style={styles.actionText}>{texts.cancel}</Text>
          </Pressable>
          <Pressable role="button" style={styles.action} onPress={confirm}>
            <Text style={styles.actionText}>{texts.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The browser has no time dialog of the phone's kind: the host draws one over the screen that asks.
 * As Android's dialog does, it takes the back button while it shows and closes as dismissed.
 */
export function createHostTimePicker(back?: BackButtonService): TimePickerService {
  const pending = new PendingTimePick();
  function Host() {
    const open = useSyncExternalStore(pending.subscribe, pending.snapshot, pending.snapshot);
    const showing = open !== null;
    // Added last while it shows, so asked before the app's own handler.
    useEffect(() => {
      if (!showing || !back) return;
      return back.addHandler(() => {
        pending.settle(null);
        return true;
      });
    }, [showing]);
    // A fresh dialog per opening, so its fields start from that request's time.
    return open ? <TimePickerDialog key={open.id} request={open.request} pending={pending} /> : null;
  }
  return { pick: (request) => pending.pick(request), Host };
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    zIndex: 900,
  },
  dialog: { width: 312, padding: 24, paddingBottom: 12, borderRadius: 28, backgroundColor: '#FFFFFF' },
  help: { fontSize: 12, color: '#4A4A4A', marginBottom: 20 },
  fields: { flexDirection: 'row', alignItems: 'flex-start' },
  fieldColumn: { alignItems: 'flex-start' },
  field: {
    width: 96,
    height: 72,
    borderRadius: 8,
    backgroundColor: '#F0F0F0',
    fontSize: 45,
    textAlign: 'center',
    color: '#4A4A4A',
  },
  fieldInvalid: { borderWidth: 2, borderColor: '#B3261E' },
  label: { fontSize: 12, color: '#4A4A4A', marginTop: 7 },
  colon: { fontSize: 45, lineHeight: 72, marginHorizontal: 8, color: '#4A4A4A' },
  invalid: { fontSize: 12, color: '#B3261E', marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontSize: 14, fontWeight: '500', color: ACCENT },
});
