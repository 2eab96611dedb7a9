import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { AppLifecycleService, AppLifecycleState, LifecycleObserver } from '../lifecycle';

/**
 * React Native reports active, background and (iOS only) inactive. Its
 * "unknown" (before the first report) and "extension" (an iOS app extension)
 * are detached; a running app reports neither, and neither platform reports
 * the app's end: so phones never deliver detached.
 */
export function lifecycleStateOf(status: AppStateStatus | string | null | undefined): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'detached';
  }
}

type AppStateSource = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

/**
 * One set of AppState listeners for all observers, there while anyone
 * observes; repeats are not delivered. Android has no inactive state of its
 * own: it reports losing the window's focus while still visible (a pulled
 * down notification shade, a system dialog, another app in split screen) as
 * "blur", and getting it back as "focus". Those are inactive and resumed, but
 * only from resumed and inactive: a blur while in the background changes
 * nothing.
 */
export function createLifecycleService(appState: AppStateSource = AppState): AppLifecycleService {
  const observers = new Set<LifecycleObserver>();
  let subscriptions: NativeEventSubscription[] = [];
  let last: AppLifecycleState = lifecycleStateOf(appState.currentState);

  const deliver = (next: AppLifecycleState) => {
    if (next === last) return;
    last = next;
    for (const o of [...observers]) o(next);
  };

  const listen = () => {
    last = lifecycleStateOf(appState.currentState);
    subscriptions = [
      appState.addEventListener('change', (status) => deliver(lifecycleStateOf(status))),
      appState.addEventListener('blur', () => {
        if (last === 'resumed') deliver('inactive');
      }),
      appState.addEventListener('focus', () => {
        if (last === 'inactive') deliver('resumed');
      }),
    ];
  };

  return {
    addObserver(observer) {
      if (subscriptions.length === 0) listen();
      observers.add(observer);
      return () => {
        observers.delete(observer);
        if (observers.size === 0) {
          for (const s of subscriptions) s.remove();
          subscriptions = [];
        }
      };
    },
  };
}
