import type { AppInfoService, PackageInfo } from '../app_info';

export class FakeAppInfo implements AppInfoService {
  info: PackageInfo | Error = {
    appName: 'Quillby',
    packageName: 'com.corvane.quillby',
    version: '1.0.0',
    buildNumber: '1',
  };

  async packageInfo(): Promise<PackageInfo> {
    if (this.info instanceof Error) throw this.info;
    return { ...this.info };
  }
}
