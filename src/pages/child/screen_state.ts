import { useSyncExternalStore } from 'react';

/** A screen's plain state that tells its component to redraw after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the calling component whenever `state` changes. */
export function useNotifier(state: ChangeNotifier): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
