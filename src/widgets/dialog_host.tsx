import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

interface DialogEntry {
  id: number;
  element: ReactElement;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Modal dialogs above every screen; the barrier never closes them on a tap. */
export class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(build: (close: () => void) => ReactElement): DialogHandle {
    const id = this.nextId++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notify();
    };
    this.entries = [...this.entries, { id, element: build(close) }];
    this.notify();
    return {
      close,
      get isOpen() {
        return open;
      },
    };
  }

  get count(): number {
    return this.entries.length;
  }

  snapshot = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

export function DialogLayer({ store }: { store: DialogStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <>
      {entries.map((e) => (
        <View key={e.id} style={[StyleSheet.absoluteFill, styles.barrier]}>
          {e.element}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
});
