import { Keyboard } from 'react-native';

import type { AppNavigator } from './app_navigator';

export const NavigatorUtil = {
  /** Opens `path` on top of the current screen; resolves with what that screen returns. */
  jump<T = unknown>(navigator: AppNavigator, path: string, args?: unknown): Promise<T | undefined> {
    NavigatorUtil.hideKeyboard();
    return navigator.pushNamed<T>(path, args);
  },

  hideKeyboard(): void {
    Keyboard.dismiss();
  },
};
