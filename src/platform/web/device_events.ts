import { SimStore } from './sim_state';

/** Something the app did to the device that a tester may want to see. */
export interface DeviceEvent {
  type: string;
  detail?: unknown;
  /** ISO time. */
  time: string;
}

/** What a facility needs to report what the app did to it. */
export interface EventRecorder {
  record(type: string, detail?: unknown): void;
}

/** Every device event of this page load, oldest first. */
export class DeviceEvents implements EventRecorder {
  readonly store = new SimStore<readonly DeviceEvent[]>([]);

  constructor(private readonly now: () => Date = () => new Date()) {}

  record(type: string, detail?: unknown): void {
    const event: DeviceEvent = { type, time: this.now().toISOString() };
    if (detail !== undefined) event.detail = detail;
    this.store.set([...this.store.snapshot(), event]);
  }

  list(): DeviceEvent[] {
    return this.store.snapshot().map((e) => ({ ...e }));
  }
}
