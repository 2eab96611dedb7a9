import Constants from 'expo-constants';
import { BackHandler, Dimensions, Platform } from 'react-native';

import type { AppConfigSource } from '../app_config';
import type { AppExitService } from '../app_exit';
import type { BackButtonService } from '../back_button';
import type { TargetPlatform, TargetPlatformService } from '../target_platform';
import type { WindowMetricsService } from '../window_metrics';

export function targetOf(os: string): TargetPlatform {
  return os === 'android' || os === 'ios' || os === 'macos' ? os : 'other';
}

export const targetPlatform: TargetPlatformService = { current: () => targetOf(Platform.OS) };

// BackHandler asks the newest listener first and stops at the first that used the press.
export const backButton: BackButtonService = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export const appExit: AppExitService = {
  leave() {
    // iOS offers apps no sanctioned way to quit themselves (a programmatic
    // exit reads as a crash and fails review), so there the app stays.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};

export const windowMetrics: WindowMetricsService = {
  current() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};

export const appConfig: AppConfigSource = {
  values() {
    const values: unknown = Constants.expoConfig?.extra?.quillby;
    return typeof values === 'object' && values !== null && !Array.isArray(values)
      ? (values as Record<string, unknown>)
      : {};
  },
  hostOrigin: () => null,
};
