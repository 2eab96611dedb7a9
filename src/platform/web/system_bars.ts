import type { SystemBarService, SystemBarStyle } from '../system_bars';
import { callable, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

/**
 * The phone's status and navigation bars: the host only keeps the last style
 * the app set. The phone build styles Android's bars only (iOS draws its
 * status bar by the app's light interface style), so the simulated iPhone
 * takes no style either.
 */
export class SimSystemBars implements SystemBarService {
  readonly store = new SimStore<SystemBarStyle | null>(null);

  constructor(private readonly platform: SimPlatform = 'android') {}

  setStyle(style: SystemBarStyle): void {
    if (this.platform !== 'android') return;
    this.store.set({ ...style });
  }

  current(): SystemBarStyle | null {
    const s = this.store.snapshot();
    return s ? { ...s } : null;
  }
}

export interface SystemBarsDeviceApi {
  /** The last system bar style the app set, or null. */
  (): SystemBarStyle | null;
  current(): SystemBarStyle | null;
}

export function systemBarsApi(bars: SimSystemBars): SystemBarsDeviceApi {
  return callable(() => bars.current(), { current: () => bars.current() });
}
