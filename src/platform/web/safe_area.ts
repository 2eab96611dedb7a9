import type { HostInsetsSource, SafeAreaInsets, SafeAreaService } from '../safe_area';
import { callable, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';
import { PHONE_SIZE } from './window_metrics';

/** What each simulated phone's own elements cover: a notch and home indicator, or a status bar. */
export const DEFAULT_INSETS: Record<SimPlatform, Readonly<SafeAreaInsets>> = {
  ios: Object.freeze({ left: 0, right: 0, top: 47, bottom: 34 }),
  android: Object.freeze({ left: 0, right: 0, top: 24, bottom: 0 }),
};

const EDGES = ['left', 'right', 'top', 'bottom'] as const;

/**
 * The phone frame's safe area: the platform's at first, then what a tester
 * sets, for this page load. The app's own safe-area views pad by it too.
 */
export class SimSafeArea implements SafeAreaService, HostInsetsSource {
  readonly store: SimStore<Readonly<SafeAreaInsets>>;
  readonly screen = { width: PHONE_SIZE.width, height: PHONE_SIZE.height };
  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly snapshot = () => this.store.snapshot();

  constructor(readonly platform: SimPlatform) {
    this.store = new SimStore(DEFAULT_INSETS[platform]);
  }

  insets(): SafeAreaInsets {
    return { ...this.store.snapshot() };
  }

  /** Each edge a number of logical pixels from 0 up; an edge left out keeps its value. */
  set(insets: Partial<SafeAreaInsets>): void {
    if (typeof insets !== 'object' || insets === null) throw new Error('safe area must be an object');
    const next = { ...this.store.snapshot() };
    for (const edge of EDGES) {
      const v: unknown = insets[edge];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
        throw new Error(`safe area ${edge} must be a number from 0, not ${String(v)}`);
      next[edge] = v;
    }
    this.store.set(Object.freeze(next));
  }

  reset(): void {
    this.store.set(DEFAULT_INSETS[this.platform]);
  }
}

export interface SafeAreaDeviceApi {
  /** The insets the app reads: {left, right, top, bottom}. */
  (): SafeAreaInsets;
  current(): SafeAreaInsets;
  set(insets: Partial<SafeAreaInsets>): void;
  /** Back to the simulated platform's own. */
  reset(): void;
}

export function safeAreaApi(safeArea: SimSafeArea): SafeAreaDeviceApi {
  return callable(() => safeArea.insets(), {
    current: () => safeArea.insets(),
    set: (insets: Partial<SafeAreaInsets>) => safeArea.set(insets),
    reset: () => safeArea.reset(),
  });
}
