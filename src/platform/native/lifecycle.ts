import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { AppLifecycleService, AppLifecycleState, LifecycleObserver } from '../lifecycle';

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

/** One AppState listener for all observers, there while anyone observes; repeats are not delivered. */
export function createLifecycleService(appState: AppStateSource = AppState): AppLifecycleService {
  const observers = new Set<LifecycleObserver>();
  let subscription: NativeEventSubscription | null = null;
  let last: AppLifecycleState = lifecycleStateOf(appState.currentState);

  const onChange = (status: AppStateStatus) => {
    const next = lifecycleStateOf(status);
    if (next === last) return;
    last = next;
    for (const o of [...observers]) o(next);
  };

  return {
    addObserver(observer) {
      if (!subscription) {
        last = lifecycleStateOf(appState.currentState);
        subscription = appState.addEventListener('change', onChange);
      }
      observers.add(observer);
      return () => {
        observers.delete(observer);
        if (observers.size === 0 && subscription) {
          subscription.remove();
          subscription = null;
        }
      };
    },
  };
}
