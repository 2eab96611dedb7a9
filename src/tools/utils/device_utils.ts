/*
 * Answers which platform the app runs on, asking AppPlatform afresh at each read, so no answer is
 * cached here.
 */
import { AppPlatform } from '../../platform/platform';

export const Device = {
  get isAndroid(): boolean {
    return AppPlatform.get().app.target.current() === 'android';
  },
  get isIOS(): boolean {
    return AppPlatform.get().app.target.current() === 'ios';
  },
  get isMacOS(): boolean {
    return AppPlatform.get().app.target.current() === 'macos';
  },
};
