import type { PushBadgeService } from '../push_badge';
import { callable, SimStore } from './sim_state';

/** The application badge on the phone's home screen. */
export class SimPushBadge implements PushBadgeService {
  readonly store = new SimStore(0);

  async setBadge(count: number): Promise<void> {
    this.store.set(count);
  }

  current(): number {
    return this.store.snapshot();
  }
}

export interface BadgeDeviceApi {
  /** The application badge count. */
  (): number;
  current(): number;
}

export function badgeApi(badge: SimPushBadge): BadgeDeviceApi {
  return callable(() => badge.current(), { current: () => badge.current() });
}
