import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from '../keep_awake';

const TAG = 'quillby.screenWakeUp';

/** The module has no query of its own, so the state is the last switch that went through. */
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
