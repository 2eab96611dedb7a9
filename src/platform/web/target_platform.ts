import type { TargetPlatform, TargetPlatformService } from '../target_platform';
import { callable, type HostStorage, oneOf, readItem, writeItem } from './sim_state';

export type SimPlatform = 'android' | 'ios';

export const PLATFORM_LABELS: Record<SimPlatform, string> = { android: 'Android', ios: 'iOS' };
const PLATFORMS = Object.keys(PLATFORM_LABELS) as SimPlatform[];

export const PLATFORM_KEY = 'quillby.device.platform';

/** The host page's address, where a platform choice may be written too. */
export interface AddressBar {
  href(): string;
  replace(url: string): void;
}

function asPlatform(v: string | null | undefined): SimPlatform | null {
  return v === 'android' || v === 'ios' ? v : null;
}

/** The address wins over the saved choice; Android when neither names one. */
export function choosePlatform(search: string, saved: string | null): SimPlatform {
  return asPlatform(new URLSearchParams(search).get('platform')) ?? asPlatform(saved) ?? 'android';
}

/** The phone the host pretends to be. A page load keeps its platform; a new choice takes effect on reload. */
export class SimTargetPlatform implements TargetPlatformService {
  readonly platform: SimPlatform;

  constructor(
    private readonly storage: HostStorage,
    search: string,
    private readonly address: AddressBar | null = null,
  ) {
    this.platform = choosePlatform(search, readItem(storage, PLATFORM_KEY));
  }

  current(): TargetPlatform {
    return this.platform;
  }

  /** Saved for the next page load; where the address names a platform, it is rewritten too. */
  set(platform: SimPlatform): void {
    oneOf(platform, PLATFORMS, 'platform');
    writeItem(this.storage, PLATFORM_KEY, platform);
    if (!this.address) return;
    const url = new URL(this.address.href());
    if (!url.searchParams.has('platform')) return;
    url.searchParams.set('platform', platform);
    this.address.replace(url.toString());
  }
}

export interface PlatformDeviceApi {
  /** The platform of this page load. */
  (): SimPlatform;
  current(): SimPlatform;
  /** Saves the platform for the next page load. */
  set(platform: SimPlatform): void;
}

export function platformApi(target: SimTargetPlatform): PlatformDeviceApi {
  return callable(() => target.platform, {
    current: () => target.platform,
    set: (p: SimPlatform) => target.set(p),
  });
}
