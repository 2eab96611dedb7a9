import type { BrightnessService } from '../brightness';
import { callable, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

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

/**
 * The simulated screen's brightness, as the phone build's adapter answers;
 * the phone frame dims by it. Android's window has a brightness of its own
 * over the system's. An iPhone has one: the app's set changes the phone's
 * brightness, the user's own change replaces the app's, and a reset puts back
 * what the screen showed before the app's first set.
 */
export class SimBrightness implements BrightnessService {
  // Full, as a screenshot of a phone shows it: the frame dims only when a tester or the page lowers it.
  readonly store = new SimStore<Readonly<BrightnessState>>({ system: 1.0, app: null });
  private failNext = false;
  /** iOS: the brightness before the app's first set. */
  private before: number | null = null;

  constructor(private readonly platform: SimPlatform = 'android') {}

  state(): BrightnessState {
    return { ...this.store.snapshot() };
  }

  /** What the screen shows: the application's brightness over the system's. */
  shown(): number {
    const s = this.store.snapshot();
    return s.app ?? s.system;
  }

  setSystem(value: number): void {
    const system = level(value, 'system brightness');
    this.store.set(this.platform === 'ios' ? { system, app: null } : { ...this.store.snapshot(), system });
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
    const app = level(value, 'brightness');
    if (this.platform !== 'ios') return this.store.set({ ...this.store.snapshot(), app });
    this.before ??= this.store.snapshot().system;
    this.store.set({ system: app, app });
  }

  async reset(): Promise<void> {
    this.check();
    const s = this.store.snapshot();
    if (this.platform !== 'ios') return this.store.set({ ...s, app: null });
    this.store.set({ system: this.before ?? s.system, app: null });
    this.before = null;
  }
}

export interface BrightnessDeviceApi {
  /** {system, app}: app is null while the system's brightness is in force (on iOS, system is the screen's one brightness). */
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
