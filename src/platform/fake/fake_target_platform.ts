import type { TargetPlatform, TargetPlatformService } from '../target_platform';

export class FakeTargetPlatform implements TargetPlatformService {
  platform: TargetPlatform = 'android';

  current(): TargetPlatform {
    return this.platform;
  }
}
