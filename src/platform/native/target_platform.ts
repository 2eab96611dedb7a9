/*
 * Narrows React Native's platform name to the app's own set: 'android' stays itself, while
 * 'windows' becomes 'other'.
 */
import { Platform } from 'react-native';

import type { TargetPlatform, TargetPlatformService } from '../target_platform';

export function targetOf(os: string): TargetPlatform {
  return os === 'android' || os === 'ios' || os === 'macos' ? os : 'other';
}

export const targetPlatform: TargetPlatformService = { current: () => targetOf(Platform.OS) };
