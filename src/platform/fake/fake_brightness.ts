import type { BrightnessService } from '../brightness';

/** The system's brightness and the application's own, with failures on demand. */
export class FakeBrightness implements BrightnessService {
  system = 0.5;
  app: number | null = null;
  /** Every set and reset, in order ("set 0.5", "reset"). */
  readonly calls: string[] = [];
  failRead = false;
  failSet = false;
  failReset = false;

  async current(): Promise<number> {
    if (this.failRead) throw new Error('brightness unavailable');
    return this.app ?? this.system;
  }

  async setForApp(value: number): Promise<void> {
    this.calls.push(`set ${value}`);
    if (this.failSet) throw new Error('brightness refused');
    this.app = value;
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    if (this.failReset) throw new Error('brightness refused');
    this.app = null;
  }
}
