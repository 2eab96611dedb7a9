import * as Application from 'expo-application';

import type { AppInfoService } from '../app_info';

export const nativeAppInfo: AppInfoService = {
  // The values are constants of the native build; a missing one is an empty text.
  async packageInfo() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
