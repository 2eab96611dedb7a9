import Constants from 'expo-constants';

import type { AppConfigSource } from '../app_config';

export const hostAppConfig: AppConfigSource = {
  values: () => (Constants.expoConfig?.extra?.quillby as Record<string, unknown> | undefined) ?? {},
  hostOrigin: () => window.location.origin,
};
