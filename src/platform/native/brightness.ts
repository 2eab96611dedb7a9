import * as Brightness from 'expo-brightness';

import type { BrightnessService } from '../brightness';

/**
 * Android sets the window's own brightness and hands it back to the system
 * with restoreSystemBrightnessAsync. iOS has only the screen's one brightness,
 * so the app keeps the value it found before its first change and puts that
 * back on reset.
 */
export function createBrightnessService(os: string): BrightnessService {
  let before: number | null = null;
  return {
    current: () => Brightness.getBrightnessAsync(),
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
