import { useSyncExternalStore } from 'react';

import type { SimStore } from '../platform/web/sim_state';

/** A facility's state, redrawn when it changes (apart from the panels' parts, which come later). */
export function useSim<S>(store: SimStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
