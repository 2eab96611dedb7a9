/** The installed package as the platform describes it. */
export interface PackageInfo {
  /** The display name. */
  appName: string;
  /** The application identifier. */
  packageName: string;
  /** The version name. */
  version: string;
  buildNumber: string;
}

export interface AppInfoService {
  packageInfo(): Promise<PackageInfo>;
}
