export interface PushBadgeService {
  /** 0 clears the application badge. */
  setBadge(count: number): Promise<void>;
}
