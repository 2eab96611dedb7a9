import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createBrightnessService } from '../brightness';
import { createKeepAwakeService } from '../keep_awake';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));

const mocked = Brightness as jest.Mocked<typeof Brightness>;

/** The one screen brightness of an iPhone, which the app's set changes for everyone. */
function iosScreen(start: number) {
  let screen = start;
  mocked.getBrightnessAsync.mockImplementation(async () => screen);
  mocked.setBrightnessAsync.mockImplementation(async (v) => {
    screen = v;
  });
  return () => screen;
}

describe('phone brightness', () => {
  it('Android hands the window back to the system', async () => {
    const b = createBrightnessService('android');
    await b.setForApp(0.3);
    await b.reset();
    expect(mocked.setBrightnessAsync.mock.calls).toEqual([[0.3]]);
    expect(mocked.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
  });

  it('iOS puts back the brightness found before the first set, however many sets came after', async () => {
    const screen = iosScreen(0.7);
    const b = createBrightnessService('ios');
    await b.setForApp(0.2);
    await b.setForApp(0.9);
    await b.reset();
    expect(screen()).toBe(0.7);
    // A reset with nothing set leaves the user's own change alone.
    mocked.setBrightnessAsync.mockClear();
    await b.reset();
    expect(mocked.setBrightnessAsync).not.toHaveBeenCalled();
    expect(mocked.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it('a failing set rejects, for the command to answer false', async () => {
    mocked.setBrightnessAsync.mockRejectedValue(new Error('denied'));
    await expect(createBrightnessService('android').setForApp(0.5)).rejects.toThrow('denied');
  });
});

describe('phone wake lock', () => {
  it('reports the last switch that went through', async () => {
    const k = createKeepAwakeService();
    expect(await k.isEnabled()).toBe(false);
    await k.setEnabled(true);
    expect(await k.isEnabled()).toBe(true);
    jest.mocked(deactivateKeepAwake).mockRejectedValueOnce(new Error('gone'));
    await expect(k.setEnabled(false)).rejects.toThrow('gone');
    expect(await k.isEnabled()).toBe(true);
    await k.setEnabled(false);
    expect(await k.isEnabled()).toBe(false);
    expect(jest.mocked(activateKeepAwakeAsync)).toHaveBeenCalledTimes(1);
  });
});
