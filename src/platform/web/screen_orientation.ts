import type { OrientationLock, ScreenOrientationService } from '../screen_orientation';
import type { EventRecorder } from './device_events';
import { SimStore } from './sim_state';

export const ORIENTATION_LABELS: Record<OrientationLock, string> = { portraitUp: '竖屏（正向）' };

/**
 * The lock the app asked for. The host's phone frame never turns, so the
 * lock is only recorded; a desktop browser refuses the page's own lock anyway.
 */
export class SimScreenOrientation implements ScreenOrientationService {
  readonly store = new SimStore<OrientationLock | null>(null);

  constructor(private readonly events: EventRecorder) {}

  async lock(orientation: OrientationLock): Promise<void> {
    this.events.record('orientation.lock', { orientation });
    this.store.set(orientation);
  }

  current(): OrientationLock | null {
    return this.store.snapshot();
  }
}
