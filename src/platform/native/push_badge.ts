import { NativeModules } from 'react-native';

import type { PushBadgeService } from '../push_badge';

/**
 * NativeModules.QuillbyJPush: the app's own thin module over the JPush SDK.
 * While it is missing, setting the badge does nothing.
 */
export const JPUSH_MODULE = 'QuillbyJPush';

export interface QuillbyJPushModule {
  /** Sets the application badge (and JPush's server-side count); 0 clears it. */
  setBadge(count: number): Promise<void>;
}

function nativeModule(): QuillbyJPushModule | null {
  return (NativeModules[JPUSH_MODULE] as QuillbyJPushModule | undefined) ?? null;
}

export function createPushBadgeService(module = nativeModule()): PushBadgeService {
  return {
    async setBadge(count: number): Promise<void> {
      if (!module) return;
      await module.setBadge(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0);
    },
  };
}
