import Constants from 'expo-constants';

import type { AppConfigSource } from '../app_config';

export const appConfig: AppConfigSource = {
  values() {
    const values: unknown = Constants.expoConfig?.extra?.quillby;
    return typeof values === 'object' && values !== null && !Array.isArray(values)
      ? (values as Record<string, unknown>)
      : {};
  },
  hostOrigin: () => null,
};
