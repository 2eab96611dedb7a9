import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from '../keep_awake';

const TAG = 'quillby.screenWakeUp';

/**
 * The library's JavaScript has no query (its native isActivated reads, on
 * iOS, the idle timer, which goes off whenever the app is in the
 * background), so the state is the last switch that went through. One tag of
 * the app's own: a second switch on is the same lock, one switch off frees it.
 */
export function createKeepAwakeService(): KeepAwakeService {
  let enabled = false;
  return {
    async setEnabled(on) {
      if (on) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
      enabled = on;
    },
    isEnabled: async () => enabled,
  };
}
