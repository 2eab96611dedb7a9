import { requireOptionalNativeModule } from 'expo';

/** The app's own native module: the few Android facts no library offers. */
export interface QuillbyNativeModule {
  /** Android: the package of the system's default speech engine, or null when none; iOS: null. */
  getDefaultEngine(): string | null;
  /** Android: whether the user lets the app install packages (always true before 8.0); iOS: false. */
  canRequestPackageInstalls(): boolean;
  /** Android: opens the system page that lets this app install packages; iOS: does nothing. */
  openInstallPackagesSettings(): Promise<void>;
  /**
   * Android only: the screen's brightness from 0.0 to 1.0 as the system shows it, automatic
   * or not; null when the phone has no reading. iOS reads UIScreen through expo-brightness.
   */
  getScreenBrightness?(): Promise<number | null>;
}

/** Null in a build without the module (the browser host, tests, an app built before it). */
export const QuillbyNative = requireOptionalNativeModule<QuillbyNativeModule>('QuillbyNative');
