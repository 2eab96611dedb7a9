import type { AppExitService } from '../app_exit';
import type { EventRecorder } from './device_events';
import type { SimLifecycle } from './lifecycle';
import { SimStore } from './sim_state';

/**
 * Leaving the app: it goes through the states a closing phone app does, then
 * the phone shows it gone until it is opened again, which on the host is a
 * new start of the page.
 */
export class SimAppExit implements AppExitService {
  /** Whether the app has been left. */
  readonly store = new SimStore(false);

  constructor(
    private readonly lifecycle: SimLifecycle,
    private readonly events: EventRecorder,
    private readonly startAgain: () => void,
  ) {}

  leave(): void {
    if (this.exited()) return;
    for (const s of ['inactive', 'paused', 'detached'] as const) this.lifecycle.set(s);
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
  /** Closes the app, as leaving it on the phone does. */
  leave(): void;
  /** Starts the app again (reloads the host page). */
  restart(): void;
}

export function exitApi(exit: SimAppExit): ExitDeviceApi {
  return Object.freeze({
    exited: () => exit.exited(),
    leave: () => exit.leave(),
    restart: () => exit.restart(),
  });
}
