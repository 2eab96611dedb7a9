import type { OrientationLock, ScreenOrientationService } from '../screen_orientation';

export class FakeScreenOrientation implements ScreenOrientationService {
  /** Every lock asked for, in order. */
  readonly locks: OrientationLock[] = [];

  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
  }
}
