import { SimStore } from './sim_state';
import { boundTexts } from './text_bounds';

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

/** How many of the latest events are kept; the record is a debugging aid for one page load. */
export const EVENTS_LIMIT = 500;
/** Texts in an event's detail (a spoken text, a recognised one) are kept cut to this length. */
export const EVENT_TEXT_CHARS = 1000;

/** The latest device events of this page load, oldest first. */
export class DeviceEvents implements EventRecorder {
  readonly store = new SimStore<readonly DeviceEvent[]>([]);

  constructor(private readonly now: () => Date = () => new Date()) {}

  record(type: string, detail?: unknown): void {
    const event: DeviceEvent = { type, time: this.now().toISOString() };
    if (detail !== undefined) event.detail = boundTexts(detail, EVENT_TEXT_CHARS);
    const kept = this.store.snapshot();
    // A new array each time, as the panel's store wants; at most EVENTS_LIMIT long.
    const start = kept.length >= EVENTS_LIMIT ? kept.length - EVENTS_LIMIT + 1 : 0;
    this.store.set([...kept.slice(start), event]);
  }

  list(): DeviceEvent[] {
    return this.store.snapshot().map((e) => ({ ...e }));
  }
}
