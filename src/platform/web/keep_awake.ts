import type { KeepAwakeService } from '../keep_awake';
import { callable, SimStore } from './sim_state';

export interface KeepAwakeState {
  /** As the app last switched it. */
  enabled: boolean;
  /** The browser holds a Screen Wake Lock for it; otherwise the lock is only simulated. */
  browserLock: boolean;
}

/** Where the host page runs: the browser's wake lock and its visibility, or none of them. */
export interface WakeLockHost {
  wakeLock: WakeLock | null;
  onVisible(listener: () => void): void;
}

export function browserWakeLockHost(): WakeLockHost {
  const wakeLock = typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
  return {
    wakeLock,
    onVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
  };
}

/**
 * The app's wake lock. The browser lets go of its lock whenever the tab is
 * hidden, where a phone's stays on, so it is asked for again on return; a
 * browser that refuses leaves the lock simulated, and the app sees no difference.
 */
export class SimKeepAwake implements KeepAwakeService {
  readonly store = new SimStore<Readonly<KeepAwakeState>>({ enabled: false, browserLock: false });
  private sentinel: WakeLockSentinel | null = null;
  /** Counts switches, so a lock granted after a later switch off is let go at once. */
  private switches = 0;

  constructor(private readonly host: WakeLockHost) {
    host.onVisible(() => {
      if (this.store.snapshot().enabled) void this.acquire(this.switches);
    });
  }

  enabled(): boolean {
    return this.store.snapshot().enabled;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    const turn = ++this.switches;
    this.store.set({ ...this.store.snapshot(), enabled });
    if (enabled) await this.acquire(turn);
    else await this.release();
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled();
  }

  private async acquire(turn: number): Promise<void> {
    if (!this.host.wakeLock || this.sentinel) return;
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await this.host.wakeLock.request('screen');
    } catch {
      return; // Not granted (hidden tab, policy): simulated.
    }
    if (turn !== this.switches || !this.enabled() || this.sentinel) {
      void sentinel.release().catch(() => {});
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel !== sentinel) return;
      this.sentinel = null;
      this.store.set({ ...this.store.snapshot(), browserLock: false });
    });
    this.store.set({ ...this.store.snapshot(), browserLock: true });
  }

  private async release(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    this.store.set({ ...this.store.snapshot(), browserLock: false });
    await sentinel?.release().catch(() => {});
  }
}

export interface WakeLockDeviceApi {
  /** Whether the app keeps the screen on. */
  (): boolean;
  enabled(): boolean;
  /** {enabled, browserLock}: whether the browser's own wake lock holds it. */
  state(): KeepAwakeState;
}

export function wakeLockApi(keepAwake: SimKeepAwake): WakeLockDeviceApi {
  return callable(() => keepAwake.enabled(), {
    enabled: () => keepAwake.enabled(),
    state: () => ({ ...keepAwake.store.snapshot() }),
  });
}
