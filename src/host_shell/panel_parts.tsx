/*
 * Gives the device panel's sections their common building blocks, so that they fold, wrap and look
 * alike. Apart from the fold state of a section, the parts are controlled: the caller passes what
 * is selected and a callback, and a tap changes nothing on screen until the caller renders again
 * with new props. `useSim` is passed on from here so that a panel can take its store hook and its
 * parts from one import.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export { useSim } from './use_sim';

/** One facility's part of the panel; its title folds it. */
export function Section(props: { id: string; title: string; open?: boolean; children: ReactNode }) {
  // `props.open` sets only the first state, and leaving it out means unfolded. A later change of
  // the prop doesn't fold or unfold a section already on the page.
  const [open, setOpen] = useState(props.open ?? true);
  // Folding unmounts the children, so state held inside them is lost. State kept in the component
  // that renders the `Section`, such as typed route arguments, survives.
  return (
    <View style={styles.section} testID={`device-section-${props.id}`}>
      <Pressable
        testID={`device-section-${props.id}-title`}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.sectionTitle}
      >
        <Text style={styles.sectionMark}>{open ? '▾' : '▸'}</Text>
        <Text style={styles.sectionTitleText}>{props.title}</Text>
      </Pressable>
      {open ? <View style={styles.sectionBody}>{props.children}</View> : null}
    </View>
  );
}

/**
 * `radio` marks the row as a radio group for assistive technology and for queries by role; set it
 * when exactly one of the choices can hold. Without a label no label column is drawn, so the
 * children start at the left edge.
 */
export function Row(props: { label?: string; children: ReactNode; radio?: boolean }) {
  return (
    <View style={styles.row} role={props.radio ? 'radiogroup' : undefined} aria-label={props.label}>
      {props.label !== undefined ? <Text style={styles.rowLabel}>{props.label}</Text> : null}
      {props.children}
    </View>
  );
}

/**
 * A tap on a choice that is already selected still calls `onPress`. The scheme row of the links
 * panel relies on this to switch a scheme off again.
 */
export function Choice(props: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      role="radio"
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceOn]}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

export function Button(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} role="button" onPress={props.onPress} style={styles.button}>
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Takes several lines as one string joined with '\n', which is how the panels pass their lists and
 * reports.
 */
export function Note(props: { testID?: string; children: ReactNode }) {
  return (
    <Text style={styles.note} testID={props.testID}>
      {props.children}
    </Text>
  );
}

/** HH:MM:SS.mmm of an ISO time. */
export function clock(iso: string): string {
  // Cuts by position, so it needs a four-digit year and milliseconds: '2026-01-02T03:04:05.678Z'
  // gives '03:04:05.678'. Nothing is converted, so the time stays in the zone the string was
  // written in.
  return iso.slice(11, 23);
}

/**
 * Shared with panels that draw their own text fields or paths; the styles below serve only the
 * parts in this module.
 */
export const panelStyles = StyleSheet.create({
  monospace: { fontFamily: 'monospace' },
  input: {
    width: 92,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 12,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 4,
  },
});

const styles = StyleSheet.create({
  section: { borderTopWidth: 1, borderTopColor: '#E5E7EB' },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  sectionMark: { width: 12, fontSize: 12, color: '#6B7280' },
  sectionTitleText: { fontSize: 14, fontWeight: '600', color: '#111827' },
  sectionBody: { paddingBottom: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  rowLabel: { width: 92, fontSize: 12, color: '#374151' },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    backgroundColor: '#FFFFFF',
  },
  choiceOn: { backgroundColor: '#2563EB', borderColor: '#2563EB' },
  choiceText: { fontSize: 12, color: '#374151' },
  choiceTextOn: { color: '#FFFFFF' },
  button: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 6, backgroundColor: '#F3F4F6' },
  buttonText: { fontSize: 12, color: '#111827' },
  note: { fontSize: 12, color: '#4B5563' },
});
