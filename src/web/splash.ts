import { Device } from '../tools/utils/device_utils';

const SPLASH_DELAY_MS = 1000;

export interface SplashDeps {
  setTimer(fn: () => void, ms: number): () => void;
  /** The splash went: the screen redraws. */
  changed(): void;
}

/** The white cover over the first load (never on Android), removed a second after a load ends. */
export class Splash {
  hidden = Device.isAndroid;
  private stopped = false;
  private readonly timers = new Set<() => void>();

  constructor(private readonly d: SplashDeps) {}

  /** After a page finished or failed; two may be pending, each only hides it. */
  hideLater(): void {
    if (this.hidden) return;
    const cancel = this.d.setTimer(() => {
      this.timers.delete(cancel);
      if (this.stopped || this.hidden) return;
      this.hidden = true;
      this.d.changed();
    }, SPLASH_DELAY_MS);
    this.timers.add(cancel);
  }

  stop(): void {
    this.stopped = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }
}
