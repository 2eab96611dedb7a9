/** The orientations a screen may restrict the device to. */
export type OrientationLock = 'portraitUp';

/** The device's preferred orientation; a lock stays until another one replaces it. */
export interface ScreenOrientationService {
  lock(orientation: OrientationLock): Promise<void>;
}
