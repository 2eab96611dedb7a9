import * as Brightness from 'expo-brightness';

import type { BrightnessService } from '../brightness';
import { QuillbyNative, type QuillbyNativeModule } from '../../../modules/quillby-native';

type ScreenReader = Pick<QuillbyNativeModule, 'getScreenBrightness'> | null;

/**
 * Android sets the window's own brightness and hands it back to the system
 * with restoreSystemBrightnessAsync. Until the app sets one, expo-brightness
 * reads the system's setting, which in automatic mode is the adjustment and
 * not the screen's level (and throws where the phone has none): the app's
 * own module reads the level. iOS has only the screen's one brightness, so
 * the app keeps the value it found before its first change and puts that
 * back on reset.
 */
export function createBrightnessService(os: string, native: ScreenReader = QuillbyNative): BrightnessService {
  let before: number | null = null;
  return {
    async current() {
      if (os !== 'android' || !(await Brightness.isUsingSystemBrightnessAsync())) {
        return Brightness.getBrightnessAsync();
      }
      const level = await native?.getScreenBrightness?.();
      return level ?? Brightness.getBrightnessAsync();
    },
    async setForApp(value) {
      if (os === 'ios' && before === null) before = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(value);
    },
    async reset() {
      if (os !== 'ios') return Brightness.restoreSystemBrightnessAsync();
      if (before === null) return;
      await Brightness.setBrightnessAsync(before);
      before = null;
    },
  };
}
