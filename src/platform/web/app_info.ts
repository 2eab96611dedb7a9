import Constants from 'expo-constants';

import type { AppInfoService, PackageInfo } from '../app_info';
import type { SimPlatform } from './target_platform';

/**
 * The package as the app config describes it for the simulated platform.
 * Without a build number the config's native build would have the tools'
 * default, 1.
 */
export function hostPackageInfo(platform: SimPlatform): PackageInfo {
  const config = Constants.expoConfig;
  const ios = platform === 'ios';
  const build = ios ? config?.ios?.buildNumber : config?.android?.versionCode;
  return {
    appName: config?.name ?? '',
    packageName: (ios ? config?.ios?.bundleIdentifier : config?.android?.package) ?? '',
    version: config?.version ?? '',
    buildNumber: build === undefined ? '1' : String(build),
  };
}

export function hostAppInfo(platform: SimPlatform): AppInfoService {
  return { packageInfo: async () => hostPackageInfo(platform) };
}
