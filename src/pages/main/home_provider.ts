import { createContext, useContext, useSyncExternalStore } from 'react';

import type { StateRestorationService } from '../../platform/state_restoration';
import { Log } from '../../tools/utils/log_utils';

/** The home page's tabs: 0 to 4. */
export const HOME_TAB_COUNT = 5;

/** Where the home page's tab index is registered for state restoration. */
export const HOME_TAB_RESTORATION_ID = 'BottomNavigationBarCurrentIndex';

function isTabIndex(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < HOME_TAB_COUNT;
}

/** The selected home tab: a restorable integer that notifies its listeners on every change. */
export class HomeProvider {
  private index = 0;
  private readonly listeners = new Set<() => void>();
  private restoration: { service: StateRestorationService; id: string } | null = null;

  get value(): number {
    return this.index;
  }

  set value(next: number) {
    if (!isTabIndex(next)) {
      Log.e(`home tab ${next} does not exist`);
      return;
    }
    if (next === this.index) return;
    this.index = next;
    this.restoration?.service.write(this.restoration.id, String(next));
    for (const l of [...this.listeners]) l();
  }

  /**
   * Takes back what was registered under `id` when the platform restored the
   * app, then keeps every change there. A value that is no tab index is
   * not taken: the bar could not show it.
   */
  registerForRestoration(service: StateRestorationService, id: string): void {
    const saved = service.read(id);
    this.restoration = { service, id };
    if (saved !== null) {
      const restored = Number(saved);
      if (saved.trim() !== '' && isTabIndex(restored)) this.value = restored;
      else Log.e(`restored home tab ${saved} ignored`);
    }
    service.write(id, String(this.index));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.index;

  /** Its owner has gone: no listener is told again, and nothing is restored for it. */
  dispose(): void {
    this.listeners.clear();
    this.restoration?.service.remove(this.restoration.id);
    this.restoration = null;
  }
}

/** The nearest `HomeProvider`: the home page's own inside it, the root's elsewhere. */
export const HomeProviderScope = createContext<HomeProvider | null>(null);

export function useHomeProvider(): HomeProvider {
  const provider = useContext(HomeProviderScope);
  if (!provider) throw new Error('useHomeProvider outside a HomeProviderScope');
  return provider;
}

/** The nearest provider's tab index, redrawn when it changes. */
export function useHomeTabIndex(): number {
  const provider = useHomeProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
}
