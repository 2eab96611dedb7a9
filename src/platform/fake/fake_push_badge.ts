import type { PushBadgeService } from '../push_badge';

export class FakePushBadge implements PushBadgeService {
  readonly badges: number[] = [];

  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
}
