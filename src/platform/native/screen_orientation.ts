/*
 * Locks the screen's orientation through expo-screen-orientation, translating the app's lock names
 * to Expo's by a table.
 */
import { lockAsync, OrientationLock as ExpoLock } from 'expo-screen-orientation';

import type { OrientationLock, ScreenOrientationService } from '../screen_orientation';

const LOCKS: Record<OrientationLock, ExpoLock> = { portraitUp: ExpoLock.PORTRAIT_UP };

export const nativeScreenOrientation: ScreenOrientationService = {
  lock: (orientation) => lockAsync(LOCKS[orientation]),
};
