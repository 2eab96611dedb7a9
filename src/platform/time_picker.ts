import type { ComponentType } from 'react';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The picker's own words; the app gives them in its language. */
export interface TimePickerTexts {
  help: string;
  hourLabel: string;
  minuteLabel: string;
  cancel: string;
  confirm: string;
  /** Shown under typed fields that hold no valid time. */
  invalid: string;
}

export interface TimePickerRequest {
  initial: TimeOfDay;
  /** 'input' starts on typed fields, 'dial' on the clock (or the wheel where the system has no dial). */
  entryMode: 'input' | 'dial';
  texts: TimePickerTexts;
}

/** The system time picker. */
export interface TimePickerService {
  /** Resolves with the chosen time, or null when the picker was dismissed (a request while one is open too). */
  pick(request: TimePickerRequest): Promise<TimeOfDay | null>;
  /**
   * Where the picker draws on a side whose system has no dialog of its own
   * (iOS, the browser host); elsewhere it draws nothing. A screen that opens
   * the picker renders one, last, over its whole area.
   */
  Host: ComponentType;
}

/** Typed hour and minute fields as a time, or null when they hold none. */
export function parseTypedTime(hourText: string, minuteText: string): TimeOfDay | null {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText.trim());
  const minute = Number(minuteText.trim());
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export interface OpenTimePick {
  /** Tells one opening from the next. */
  id: number;
  request: TimePickerRequest;
}

/** The one open request of a picker drawn by the app itself, for its Host to draw from. */
export class PendingTimePick {
  private open: OpenTimePick | null = null;
  private nextId = 1;
  private resolve: ((time: TimeOfDay | null) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  pick(request: TimePickerRequest): Promise<TimeOfDay | null> {
    // A second tap while the picker shows opens nothing.
    if (this.open) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.open = { id: this.nextId++, request };
      this.resolve = resolve;
      this.notify();
    });
  }

  /** Closes the open picker with its answer (null: dismissed). */
  settle(time: TimeOfDay | null): void {
    const resolve = this.resolve;
    if (!resolve) return;
    this.open = null;
    this.resolve = null;
    this.notify();
    resolve(time);
  }

  snapshot = (): OpenTimePick | null => this.open;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
