import { AppPlatform } from '../../platform/platform';

export const Device = {
  get isAndroid(): boolean {
    return AppPlatform.get().target.current() === 'android';
  },
  get isIOS(): boolean {
    return AppPlatform.get().target.current() === 'ios';
  },
  get isMacOS(): boolean {
    return AppPlatform.get().target.current() === 'macos';
  },
};
