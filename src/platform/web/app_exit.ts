import type { AppExitService } from '../app_exit';
import type { EventRecorder } from './device_events';
import type { SimLifecycle } from './lifecycle';
import { SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

/**
 * Leaving the app: it goes through the states a closing phone app reports,
 * then the phone shows it gone until it is opened again, which on the host is
 * a new start of the page.
 */
export class SimAppExit implements AppExitService {
  /** Whether the app has been left. */
  readonly store = new SimStore(false);

  constructor(
    private readonly lifecycle: SimLifecycle,
    private readonly events: EventRecorder,
    private readonly startAgain: () => void,
    private readonly platform: SimPlatform = 'android',
  ) {}

  /**
   * The app's own request to quit. The phone build quits on Android only: iOS
   * offers apps no way to quit themselves, so there the app stays.
   */
  leave(): void {
    if (this.platform === 'ios') {
      this.events.record('exit.ignored', 'iOS: apps cannot quit themselves');
      return;
    }
    this.close();
  }

  /** The user leaves the app (or the system closes it): possible on every phone. */
  close(): void {
    if (this.exited()) return;
    // React Native reports no state for an ended app, so a phone never reports detached.
    for (const s of ['inactive', 'paused'] as const) this.lifecycle.set(s);
    this.events.record('exit');
    this.store.set(true);
  }

  exited(): boolean {
    return this.store.snapshot();
  }

  /** A new start of the app, which reads its start-up preferences (developer mode) again. */
  restart(): void {
    this.startAgain();
  }
}

export interface ExitDeviceApi {
  /** Whether the app has been left. */
  exited(): boolean;
  /** Closes the app, as the user leaving it does. */
  leave(): void;
  /** Starts the app again (reloads the host page). */
  restart(): void;
}

export function exitApi(exit: SimAppExit): ExitDeviceApi {
  return Object.freeze({
    exited: () => exit.exited(),
    leave: () => exit.close(),
    restart: () => exit.restart(),
  });
}
