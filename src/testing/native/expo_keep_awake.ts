import { installExpoModule } from './expo_module';
import type { PhoneOs } from './phone_build';

/**
 * expo-keep-awake's native module "ExpoKeepAwake". Android
 * (ExpoKeepAwakeManager.kt): a set of tags; the window's FLAG_KEEP_SCREEN_ON
 * goes on with the first and off with the last, and every call needs the
 * activity. iOS (KeepAwakeModule.swift): the same tags over the idle timer.
 */
export class KeepAwakeScreen {
  readonly tags = new Set<string>();
  /** FLAG_KEEP_SCREEN_ON on Android, isIdleTimerDisabled on iOS. */
  keptOn = false;
  activity = true;

  constructor(readonly os: PhoneOs) {}

  install(): this {
    const tagOf = (tag: unknown, method: string) => {
      if (typeof tag !== 'string') throw new TypeError(`${method}: expected a string, got ${typeof tag}`);
      if (this.os === 'android' && !this.activity) throw new Error('Current activity is no longer available');
      return tag;
    };
    installExpoModule('expo-keep-awake', 'build/ExpoKeepAwake.js', {
      default: {
        activate: async (tag: unknown) => {
          this.tags.add(tagOf(tag, 'activate'));
          this.keptOn = true;
          return true;
        },
        deactivate: async (tag: unknown) => {
          const t = tagOf(tag, 'deactivate');
          // Android clears the flag only when this tag is the last one; iOS once no tag is left.
          const last = this.os === 'android' ? this.tags.size === 1 && this.tags.has(t) : false;
          this.tags.delete(t);
          if (last || (this.os === 'ios' && this.tags.size === 0)) this.keptOn = false;
          return true;
        },
        isActivated: async () => (this.os === 'android' ? this.tags.size > 0 : this.keptOn),
      },
    });
    return this;
  }
}
