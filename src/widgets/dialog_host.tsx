import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

interface DialogEntry {
  id: number;
  element: ReactElement;
  dismiss(): void;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** The dialog was dismissed (the system back button), not closed by one of its own controls. */
  onDismiss?(): void;
}

/**
 * Modal dialogs and sheets above every screen; the barrier never closes them
 * on a tap. The system back button dismisses the topmost one, and nothing
 * beneath sees that press.
 */
export class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(build: (close: () => void) => ReactElement, options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notify();
    };
    const dismiss = () => {
      if (!open) return;
      close();
      options.onDismiss?.();
    };
    this.entries = [...this.entries, { id, element: build(close), dismiss }];
    this.notify();
    return {
      close,
      get isOpen() {
        return open;
      },
    };
  }

  /** A system back press: true when a dialog was open and took it. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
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
