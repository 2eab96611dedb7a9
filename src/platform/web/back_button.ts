import type { BackButtonService, BackHandlerFn } from '../back_button';
import type { SimAppExit } from './app_exit';
import { callable, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

/** What the latest press came to: the app took it, or no part of the app did and the phone closed it. */
export interface BackPresses {
  latest: 'used' | 'left';
  count: number;
}

/** The phone's system back button; the last handler added is asked first. */
export class SimBackButton implements BackButtonService {
  readonly store = new SimStore<BackPresses | null>(null);
  private handlers: BackHandlerFn[] = [];

  constructor(
    private readonly exit: SimAppExit,
    private readonly platform: SimPlatform = 'android',
  ) {}

  /** iPhones have no system back button: going back is the app's own edge swipe. */
  get available(): boolean {
    return this.platform === 'android';
  }

  addHandler(handler: BackHandlerFn): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /**
   * True when the app took the press (its own back rule may still close it,
   * as a second press within the exit window does: see `exited`); false when
   * nothing in the app took it, so the phone closed the app, or the app is
   * closed already. Throws on iOS, which has no such button.
   */
  press(): boolean {
    if (!this.available) throw new Error('an iPhone has no back button');
    if (this.exit.exited()) return false;
    const used = [...this.handlers].reverse().some((h) => h());
    // Nothing took it: Android's own back handling closes the app.
    if (!used) this.exit.close();
    this.store.set({ latest: used ? 'used' : 'left', count: (this.store.snapshot()?.count ?? 0) + 1 });
    return used;
  }
}

export interface BackDeviceApi {
  /** Presses the system back button; see `SimBackButton.press`. */
  (): boolean;
  press(): boolean;
}

export function backApi(back: SimBackButton): BackDeviceApi {
  return callable(() => back.press(), { press: () => back.press() });
}
