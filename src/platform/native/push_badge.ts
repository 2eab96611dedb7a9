import type { PushSdk } from '../push';
import type { PushBadgeService } from '../push_badge';

/** The application badge goes through the push SDK, which also tells JPush's server the count. */
export function createPushBadgeService(sdk: PushSdk): PushBadgeService {
  return {
    async setBadge(count: number): Promise<void> {
      await sdk.setBadge(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0);
    },
  };
}
