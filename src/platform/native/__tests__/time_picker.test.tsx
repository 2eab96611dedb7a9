import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TimePickerRequest } from '../../time_picker';
import { createTimePicker } from '../time_picker';

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => <View testID="system-wheel" {...props} />,
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker') as {
  DateTimePickerAndroid: { open: jest.Mock };
};

const request: TimePickerRequest = {
  initial: { hour: 7, minute: 5 },
  entryMode: 'input',
  texts: {
    help: '选择时间',
    hourLabel: '时',
    minuteLabel: '分',
    cancel: '取消',
    confirm: '确定',
    invalid: '请输入有效时间',
  },
};

function at(hour: number, minute: number): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

describe('the Android time picker', () => {
  it("opens the system dialog on the time with the app's buttons; a chosen time resolves", async () => {
    const picker = createTimePicker('android');
    const picked = picker.pick(request);
    const options = DateTimePickerAndroid.open.mock.calls[0][0];
    expect(options).toMatchObject({
      mode: 'time',
      is24Hour: true,
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
    });
    expect([options.value.getHours(), options.value.getMinutes()]).toEqual([7, 5]);
    options.onValueChange({}, at(8, 30));
    await expect(picked).resolves.toEqual({ hour: 8, minute: 30 });
  });

  it.each(['onDismiss', 'onError'])(
    '%s resolves as dismissed, and a second request waits for none',
    async (end) => {
      const picker = createTimePicker('android');
      const picked = picker.pick(request);
      await expect(picker.pick(request)).resolves.toBeNull();
      expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
      DateTimePickerAndroid.open.mock.calls[0][0][end](new Error('no activity'));
      await expect(picked).resolves.toBeNull();
    },
  );
});

describe('the iOS time picker', () => {
  it('draws the wheel in a sheet with every text; "确定" gives the wheel\'s time, "取消" nothing', async () => {
    const picker = createTimePicker('ios');
    await render(<picker.Host />);
    expect(screen.queryByTestId('system-wheel')).toBeNull();
    let picked!: Promise<unknown>;
    await act(async () => {
      picked = picker.pick(request);
    });
    for (const text of ['选择时间', '时', '分', '取消', '确定']) expect(screen.getByText(text)).toBeTruthy();
    await fireEvent(screen.getByTestId('system-wheel'), 'valueChange', {}, at(21, 45));
    await fireEvent.press(screen.getByText('确定'));
    await expect(picked).resolves.toEqual({ hour: 21, minute: 45 });
    expect(screen.queryByTestId('system-wheel')).toBeNull();

    await act(async () => {
      picked = picker.pick(request);
    });
    await fireEvent.press(screen.getByText('取消'));
    await expect(picked).resolves.toBeNull();
  });
});
