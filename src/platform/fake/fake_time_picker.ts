import {
  PendingTimePick,
  type TimeOfDay,
  type TimePickerRequest,
  type TimePickerService,
} from '../time_picker';

/** A picker the test answers: `answer(time)` confirms, `answer(null)` dismisses. */
export class FakeTimePicker implements TimePickerService {
  readonly pending = new PendingTimePick();
  /** Every request made, in order. */
  readonly requests: TimePickerRequest[] = [];

  pick(request: TimePickerRequest): Promise<TimeOfDay | null> {
    this.requests.push(request);
    return this.pending.pick(request);
  }

  get isOpen(): boolean {
    return this.pending.snapshot() !== null;
  }

  answer(time: TimeOfDay | null): void {
    this.pending.settle(time);
  }

  Host = () => null;
}
