import { installExpoModule } from './expo_module';

// WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_NONE: the window follows the system.
const NONE = -1;

function float(value: unknown, method: string): number {
  // Expo's argument converter refuses anything but a number for a Float or Double.
  if (typeof value !== 'number') throw new TypeError(`${method}: expected a number, got ${typeof value}`);
  return value;
}

class SettingNotFoundException extends Error {}

/**
 * An Android screen: Settings.System as the settings provider keeps it (texts),
 * the activity window's own brightness, and the system's default level. Both
 * expo-brightness (BrightnessModule.kt) and the app's own module
 * (QuillbyNativeModule.kt: getScreenBrightness) read it.
 */
export class AndroidScreen {
  /** Automatic mode (1) at level 204 of 255, and no adjustment value, as current phones keep it. */
  readonly settings = new Map<string, string>([
    ['screen_brightness_mode', '1'],
    ['screen_brightness', '204'],
  ]);
  window = NONE;
  activity = true;
  /** config_screenBrightnessSettingDefault, or null where the system has none. */
  defaultLevel: number | null = 102;

  install(): this {
    installExpoModule('expo-brightness', 'build/ExpoBrightness.js', { default: this.expoBrightness() });
    return this;
  }

  // Settings.System.getInt / getFloat without a default throw for a missing or unreadable value.
  private getNumber(name: string): number {
    const v = Number(this.settings.get(name));
    if (!this.settings.has(name) || Number.isNaN(v)) throw new SettingNotFoundException(name);
    return v;
  }

  // appContext.throwingActivity
  private act(): void {
    if (!this.activity) throw new Error('Current activity is no longer available');
  }

  // BrightnessModule.kt: getSystemBrightness
  private systemBrightness(): number {
    this.act();
    if (this.getNumber('screen_brightness_mode') === 1) {
      return (this.getNumber('screen_auto_brightness_adj') + 1) / 2;
    }
    const text = this.settings.get('screen_brightness');
    if (text === undefined) throw new TypeError('NullPointerException: screen_brightness');
    return (Math.trunc(Number(text)) - 1) / 254;
  }

  expoBrightness() {
    return {
      getBrightnessAsync: async () => {
        this.act();
        return this.window === NONE ? this.systemBrightness() : this.window;
      },
      getSystemBrightnessAsync: async () => this.systemBrightness(),
      setBrightnessAsync: async (value: unknown) => {
        const v = float(value, 'setBrightnessAsync');
        this.act();
        this.window = v;
      },
      restoreSystemBrightnessAsync: async () => {
        this.act();
        this.window = NONE;
      },
      isUsingSystemBrightnessAsync: async () => {
        this.act();
        return this.window === NONE;
      },
      getSystemBrightnessModeAsync: async () => {
        this.act();
        return ({ 1: 1, 0: 2 } as Record<number, number>)[this.getNumber('screen_brightness_mode')] ?? 0;
      },
    };
  }

  /** The app's own module as QuillbyNativeModule.kt answers. */
  quillbyNative() {
    return {
      getScreenBrightness: async (): Promise<number | null> => {
        const v = Number(this.settings.get('screen_brightness'));
        let level = this.settings.has('screen_brightness') && Number.isInteger(v) ? v : -1;
        if (level < 0) {
          if (this.defaultLevel === null) return null;
          level = this.defaultLevel;
        }
        return Math.min(1, Math.max(0, (level - 1) / 254));
      },
    };
  }
}

/** An iPhone's one screen brightness (BrightnessModule.swift: UIScreen.main.brightness). */
export class IosScreen {
  constructor(public brightness = 0.7) {}

  install(): this {
    installExpoModule('expo-brightness', 'build/ExpoBrightness.js', {
      default: {
        getBrightnessAsync: async () => this.brightness,
        setBrightnessAsync: async (value: unknown) => {
          this.brightness = float(value, 'setBrightnessAsync');
        },
        // Defined empty on iOS; the library's JavaScript does not call them there.
        getSystemBrightnessAsync: async () => null,
        isUsingSystemBrightnessAsync: async () => null,
      },
    });
    return this;
  }
}
