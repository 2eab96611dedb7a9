import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FadeInOut } from './fade_in_out';
import type { ToastPosition, ToastService } from './toast';

export interface ToastEntry {
  id: number;
  text: string;
  position: ToastPosition;
  durationMs: number;
}

const DISPLAY_MS = 2000;
const FADE_MS = 250;

/**
 * The toasts on screen. A new toast does not dismiss one that is showing;
 * each leaves by itself after its display time.
 */
export class ToastStore implements ToastService {
  private entries: ToastEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(private readonly displayMs = DISPLAY_MS) {}

  show(text: string, position: ToastPosition = 'center', durationMs = this.displayMs): void {
    const entry = { id: this.nextId++, text, position, durationMs };
    this.entries = [...this.entries, entry];
    this.timers.set(
      entry.id,
      setTimeout(() => this.remove(entry.id), durationMs + 2 * FADE_MS),
    );
    this.notify();
  }

  dismissAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notify();
  }

  snapshot = (): readonly ToastEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private remove(id: number): void {
    this.timers.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

function ToastBubble({ entry }: { entry: ToastEntry }) {
  const place =
    entry.position === 'center' ? styles.center : [styles.top, { paddingTop: entry.position.top }];
  return (
    <View style={[StyleSheet.absoluteFill, place]} pointerEvents="none">
      <FadeInOut style={styles.bubble} fadeMs={FADE_MS} holdMs={entry.durationMs}>
        <Text allowFontScaling={false} style={styles.text}>
          {entry.text}
        </Text>
      </FadeInOut>
    </View>
  );
}

/** Draws the store's toasts above everything; never takes a touch. */
export function ToastHost({ store }: { store: ToastStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="toast-host">
      {entries.map((e) => (
        <ToastBubble key={e.id} entry={e} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', justifyContent: 'flex-start' },
  bubble: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 14, writingDirection: 'ltr' },
});
