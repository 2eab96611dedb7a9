import { Device } from '../tools/utils/device_utils';
import type { TransitionKind } from './path_router';

/** The iOS page transition on iOS and macOS, Android's otherwise; read when a group registers. */
export function platformTransition(): TransitionKind {
  return Device.isIOS || Device.isMacOS ? 'iosPage' : 'androidPage';
}
