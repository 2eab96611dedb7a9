import { BackHandler, Platform } from 'react-native';

import type { AppExitService } from '../app_exit';

export const appExit: AppExitService = {
  leave() {
    // iOS offers apps no sanctioned way to quit themselves (a programmatic
    // exit reads as a crash and fails review), so there the app stays.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
