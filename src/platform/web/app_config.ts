import Constants from 'expo-constants';

import type { AppConfigSource } from '../app_config';

/** What the host adds to the app's page when it serves it (the web dev server's proxied address). */
function servedValues(): Record<string, unknown> {
  const v: unknown = (window as { quillbyHostSettings?: unknown }).quillbyHostSettings;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export const hostAppConfig: AppConfigSource = {
  values: () => ({
    ...((Constants.expoConfig?.extra?.quillby as Record<string, unknown> | undefined) ?? {}),
    ...servedValues(),
  }),
  hostOrigin: () => window.location.origin,
};
