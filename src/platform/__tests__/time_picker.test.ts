import { parseTypedTime, PendingTimePick, type TimePickerRequest } from '../time_picker';

const request = { initial: { hour: 10, minute: 0 }, entryMode: 'input' } as TimePickerRequest;

describe('typed time fields', () => {
  it.each([
    ['7', '5', { hour: 7, minute: 5 }],
    ['07', '05', { hour: 7, minute: 5 }],
    ['23', '59', { hour: 23, minute: 59 }],
    [' 0', '0 ', { hour: 0, minute: 0 }],
    ['24', '00', null],
    ['12', '60', null],
    ['', '30', null],
    ['1a', '30', null],
    ['-1', '30', null],
    ['1.5', '30', null],
  ])('%j : %j', (hour, minute, time) => {
    expect(parseTypedTime(hour, minute)).toEqual(time);
  });
});

describe('a picker the app draws', () => {
  it('holds one request at a time; a second while it shows resolves as dismissed', async () => {
    const pending = new PendingTimePick();
    const first = pending.pick(request);
    await expect(pending.pick(request)).resolves.toBeNull();
    expect(pending.snapshot()?.request).toBe(request);
    pending.settle({ hour: 7, minute: 5 });
    await expect(first).resolves.toEqual({ hour: 7, minute: 5 });
    expect(pending.snapshot()).toBeNull();
    const next = pending.pick(request);
    pending.settle(null);
    await expect(next).resolves.toBeNull();
  });
});
