import type { KeepAwakeService } from '../keep_awake';

export class FakeKeepAwake implements KeepAwakeService {
  enabled = false;
  /** Every switch, in order. */
  readonly switches: boolean[] = [];
  fail = false;

  async setEnabled(enabled: boolean): Promise<void> {
    if (this.fail) throw new Error('wake lock refused');
    this.switches.push(enabled);
    this.enabled = enabled;
  }

  async isEnabled(): Promise<boolean> {
    if (this.fail) throw new Error('wake lock refused');
    return this.enabled;
  }
}
