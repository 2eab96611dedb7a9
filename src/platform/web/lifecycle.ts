import type { AppLifecycleService, AppLifecycleState, LifecycleObserver } from '../lifecycle';
import { callable, oneOf, SimStore } from './sim_state';

export const LIFECYCLE_LABELS: Record<AppLifecycleState, string> = {
  resumed: '前台运行',
  inactive: '非活动',
  paused: '后台暂停',
  detached: '已分离',
};
/** React Native reports no state for an ended app (Android's destroyed activity, a terminated iOS app). */
export const REPORTED_STATES: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused'];

/** The application state as the phone reports it to the app. */
export class SimLifecycle implements AppLifecycleService {
  readonly store = new SimStore<AppLifecycleState>('resumed');
  private readonly observers = new Set<LifecycleObserver>();

  current(): AppLifecycleState {
    return this.store.snapshot();
  }

  /** Delivered even when it is the state already: a phone reports what happened, not what changed. */
  set(state: AppLifecycleState): void {
    if (state === 'detached') throw new Error('a phone never reports detached');
    oneOf(state, REPORTED_STATES, 'lifecycle state');
    this.store.set(state);
    for (const o of [...this.observers]) o(state);
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
}

export interface LifecycleDeviceApi {
  /** Delivers an application state change. */
  (state: AppLifecycleState): void;
  set(state: AppLifecycleState): void;
  current(): AppLifecycleState;
}

export function lifecycleApi(lifecycle: SimLifecycle): LifecycleDeviceApi {
  return callable((s: AppLifecycleState) => lifecycle.set(s), {
    set: (s: AppLifecycleState) => lifecycle.set(s),
    current: () => lifecycle.current(),
  });
}
