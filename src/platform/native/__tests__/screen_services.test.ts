import { AndroidScreen, IosScreen } from '../../../testing/native/expo_brightness';
import { KeepAwakeScreen } from '../../../testing/native/expo_keep_awake';
import { CURRENT_VERSION, loadOnPhone } from '../../../testing/native/phone_build';

type Brightness = typeof import('../brightness');
type KeepAwake = typeof import('../keep_awake');

function androidBrightness(setup: (screen: AndroidScreen) => void = () => {}, withModule = true) {
  const screen = new AndroidScreen();
  setup(screen);
  const { createBrightnessService } = loadOnPhone(
    'android',
    34,
    () => screen.install(),
    () => jest.requireActual<Brightness>('../brightness'),
  );
  return {
    screen,
    brightness: createBrightnessService('android', withModule ? screen.quillbyNative() : null),
  };
}

describe('phone brightness on Android', () => {
  // settings over the automatic mode at level 204 -> what "currentBrightness" reads
  it.each<[string, Record<string, string | null>, number]>([
    ['automatic, no adjustment value', {}, 203 / 254],
    ['automatic, a stale adjustment', { screen_auto_brightness_adj: '0.0' }, 203 / 254],
    ['manual', { screen_brightness_mode: '0', screen_brightness: '255' }, 1],
    ['no level stored: the system default', { screen_brightness: null }, 101 / 254],
  ])("reads the screen's level (%s)", async (_, settings, expected) => {
    const { brightness } = androidBrightness((s) => {
      for (const [k, v] of Object.entries(settings)) {
        if (v === null) s.settings.delete(k);
        else s.settings.set(k, v);
      }
    });
    expect(await brightness.current()).toBeCloseTo(expected, 6);
  });

  it("reads the window's own brightness while the app has one, and hands the window back on reset", async () => {
    const { screen, brightness } = androidBrightness();
    await brightness.setForApp(0.3);
    expect(await brightness.current()).toBe(0.3);
    await brightness.reset();
    expect(screen.window).toBe(-1);
    expect(await brightness.current()).toBeCloseTo(203 / 254, 6);
  });

  it("without the app's module it falls back on the library, whose failure rejects", async () => {
    const { brightness } = androidBrightness(() => {}, false);
    await expect(brightness.current()).rejects.toThrow('screen_auto_brightness_adj');
  });

  it('a set without an activity rejects, for the command to answer false', async () => {
    const { brightness } = androidBrightness((s) => (s.activity = false));
    await expect(brightness.setForApp(0.5)).rejects.toThrow('activity is no longer available');
  });
});

describe('phone brightness on iOS', () => {
  it('puts back the brightness found before the first set, however many sets came after', async () => {
    const screen = new IosScreen(0.7);
    const { createBrightnessService } = loadOnPhone(
      'ios',
      17,
      () => screen.install(),
      () => jest.requireActual<Brightness>('../brightness'),
    );
    const b = createBrightnessService('ios', null);
    await b.setForApp(0.2);
    expect(await b.current()).toBe(0.2);
    await b.setForApp(0.9);
    await b.reset();
    expect(screen.brightness).toBe(0.7);
    // A reset with nothing set leaves the user's own change alone.
    screen.brightness = 0.4;
    await b.reset();
    expect(screen.brightness).toBe(0.4);
  });
});

describe('phone wake lock', () => {
  it.each(['android', 'ios'] as const)(
    'on %s reports the last switch that went through, and one switch off frees the screen',
    async (os) => {
      const screen = new KeepAwakeScreen(os);
      const { createKeepAwakeService } = loadOnPhone(
        os,
        CURRENT_VERSION[os],
        () => screen.install(),
        () => jest.requireActual<KeepAwake>('../keep_awake'),
      );
      const k = createKeepAwakeService();
      expect(await k.isEnabled()).toBe(false);
      await k.setEnabled(true);
      await k.setEnabled(true);
      expect([await k.isEnabled(), screen.keptOn]).toEqual([true, true]);
      await k.setEnabled(false);
      expect([await k.isEnabled(), screen.keptOn]).toEqual([false, false]);
    },
  );

  it('on Android a switch without the activity rejects and leaves the state as it was', async () => {
    const screen = new KeepAwakeScreen('android');
    const { createKeepAwakeService } = loadOnPhone(
      'android',
      34,
      () => screen.install(),
      () => jest.requireActual<KeepAwake>('../keep_awake'),
    );
    const k = createKeepAwakeService();
    await k.setEnabled(true);
    screen.activity = false;
    await expect(k.setEnabled(false)).rejects.toThrow('activity is no longer available');
    expect([await k.isEnabled(), screen.keptOn]).toEqual([true, true]);
  });
});
