import Constants from 'expo-constants';

import type { AppInfoService, PackageInfo } from '../app_info';
import type { SimPlatform } from './target_platform';

/** The deployment setting the config's identifiers are made from. */
function applicationIdSetting(): string | undefined {
  const v: unknown = (Constants.expoConfig?.extra?.quillby as { applicationId?: unknown } | undefined)
    ?.applicationId;
  return typeof v === 'string' ? v : undefined;
}

/**
 * The package as the app config describes it for the simulated platform.
 * The web export drops the config's ios and android parts, so the identifier
 * falls back to the setting both are made from; without a build number a
 * native build would have the tools' default, 1.
 */
export function hostPackageInfo(platform: SimPlatform): PackageInfo {
  const config = Constants.expoConfig;
  const ios = platform === 'ios';
  const build = ios ? config?.ios?.buildNumber : config?.android?.versionCode;
  return {
    appName: config?.name ?? '',
    packageName:
      (ios ? config?.ios?.bundleIdentifier : config?.android?.package) ?? applicationIdSetting() ?? '',
    version: config?.version ?? '',
    buildNumber: build === undefined ? '1' : String(build),
  };
}

export function hostAppInfo(platform: SimPlatform): AppInfoService {
  return { packageInfo: async () => hostPackageInfo(platform) };
}
