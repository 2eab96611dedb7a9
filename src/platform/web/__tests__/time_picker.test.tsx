import { act, render, screen } from '@testing-library/react-native';

import type { TimePickerRequest } from '../../time_picker';
import { SimAppExit } from '../app_exit';
import { SimBackButton } from '../back_button';
import { DeviceEvents } from '../device_events';
import { SimLifecycle } from '../lifecycle';
import { createHostTimePicker } from '../time_picker';

const request: TimePickerRequest = {
  initial: { hour: 10, minute: 0 },
  entryMode: 'input',
  texts: { help: 'help', hourLabel: 'h', minuteLabel: 'm', cancel: 'cancel', confirm: 'ok', invalid: 'bad' },
};

describe("the host's time picker", () => {
  it('takes the back button while it shows, as dismissed, and leaves it to the app afterwards', async () => {
    const back = new SimBackButton(new SimAppExit(new SimLifecycle(), new DeviceEvents(), () => {}));
    const appPresses: number[] = [];
    back.addHandler(() => (appPresses.push(1), true));
    const picker = createHostTimePicker(back);
    await render(<picker.Host />);
    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => void (picked = picker.pick(request)));
    expect(screen.getByTestId('time-picker')).toBeTruthy();

    await act(async () => void back.press());
    await expect(picked).resolves.toBeNull();
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(appPresses).toEqual([]);

    await act(async () => void back.press());
    expect(appPresses).toEqual([1]);
  });
});
