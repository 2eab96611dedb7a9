import type { SystemBarService, SystemBarStyle } from '../system_bars';
import { callable, SimStore } from './sim_state';

/** The phone's status and navigation bars: the host only keeps the last style the app set. */
export class SimSystemBars implements SystemBarService {
  readonly store = new SimStore<SystemBarStyle | null>(null);

  setStyle(style: SystemBarStyle): void {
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
