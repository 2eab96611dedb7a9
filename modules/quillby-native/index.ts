import { requireOptionalNativeModule } from 'expo';

/** The two Android facts no library reads for us; iOS answers what it has. */
export interface QuillbyNativeModule {
  /** Android: the package of the default speech engine, or null; iOS: null. */
  getDefaultEngine(): string | null;
  /** Android: may this app install packages (always true before 8.0); iOS: false. */
  canRequestPackageInstalls(): boolean;
  /** Android: this app's "install unknown apps" page; iOS: does nothing. */
  openInstallPackagesSettings(): Promise<void>;
}

/** Null in a build without the module. */
export const QuillbyNative = requireOptionalNativeModule<QuillbyNativeModule>('QuillbyNative');
