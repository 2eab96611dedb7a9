import type { BrightnessService } from '../brightness';
import { callable, SimStore } from './sim_state';

export interface BrightnessState {
  /** The phone's own setting. */
  system: number;
  /** The application's, while it has one; null after a reset. */
  app: number | null;
}

function level(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1)
    throw new Error(`${what} must be a number from 0.0 to 1.0, not ${String(value)}`);
  return value;
}

/** The simulated screen's brightness; the phone frame dims by it. */
export class SimBrightness implements BrightnessService {
  readonly store = new SimStore<Readonly<BrightnessState>>({ system: 0.8, app: null });
  private failNext = false;

  state(): BrightnessState {
    return { ...this.store.snapshot() };
  }

  /** What the screen shows: the application's brightness over the system's. */
  shown(): number {
    const s = this.store.snapshot();
    return s.app ?? s.system;
  }

  setSystem(value: number): void {
    this.store.set({ ...this.store.snapshot(), system: level(value, 'system brightness') });
  }

  /** The next read, set or reset of the app fails, as a platform error would. */
  failNextCall(): void {
    this.failNext = true;
  }

  private check(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('brightness failed (quillbyDevice.failNextBrightness)');
  }

  async current(): Promise<number> {
    this.check();
    return this.shown();
  }

  async setForApp(value: number): Promise<void> {
    this.check();
    this.store.set({ ...this.store.snapshot(), app: level(value, 'brightness') });
  }

  async reset(): Promise<void> {
    this.check();
    this.store.set({ ...this.store.snapshot(), app: null });
  }
}

export interface BrightnessDeviceApi {
  /** {system, app}: app is null while the system's brightness is in force. */
  (): BrightnessState;
  state(): BrightnessState;
  setSystem(value: number): void;
  failNext(): void;
}

export function brightnessApi(brightness: SimBrightness): BrightnessDeviceApi {
  return callable(() => brightness.state(), {
    state: () => brightness.state(),
    setSystem: (v: number) => brightness.setSystem(v),
    failNext: () => brightness.failNextCall(),
  });
}
