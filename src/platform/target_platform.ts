export type TargetPlatform = 'android' | 'ios' | 'macos' | 'other';

/** Which platform the app is built for (on the browser host: the simulated one). */
export interface TargetPlatformService {
  current(): TargetPlatform;
}
