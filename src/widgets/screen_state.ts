import { useEffect, useSyncExternalStore } from 'react';

/** The plain state of one screen: its choices, and listeners told after each change. */
export abstract class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Called when the screen goes away. */
  dispose(): void {
    this.listeners.clear();
  }

  protected notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the screen after each change of `state` and disposes it with the screen. */
export function useScreenState(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
}
