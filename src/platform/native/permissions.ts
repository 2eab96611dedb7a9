import { hasServicesEnabledAsync } from 'expo-location';
import { Linking, Platform } from 'react-native';
import {
  check,
  checkMultiple,
  checkNotifications,
  openSettings,
  type Permission,
  PERMISSIONS,
  type PermissionStatus as LibraryStatus,
  request,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';

import type {
  PermissionStatus,
  PlatformPermission,
  RuntimePermissionService,
  SettingsPage,
  SystemSettingsService,
} from '../permissions';
import { QuillbyNative, type QuillbyNativeModule } from '../../../modules/quillby-native';
import type { PermissionServices } from '../platform';

/**
 * The library's statuses in the terms the permission rules read. Android:
 * "denied" can still be asked for, "unavailable" (not on this device) is
 * restricted. iOS: "denied" is never asked yet, which the rules know as
 * restricted (the one status they prompt from); "unavailable" is restricted
 * by the system or missing, where no prompt can help, so it is denied.
 * "blocked" only changes in the settings on both.
 */
export function fromLibraryStatus(status: LibraryStatus, os: string = Platform.OS): PermissionStatus {
  const ios = os === 'ios';
  switch (status) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return ios ? 'restricted' : 'denied';
    case 'blocked':
      return 'permanentlyDenied';
    default:
      return ios ? 'denied' : 'restricted';
  }
}

/** Android's location: asked in one dialog, granted with approximate alone, and only while its service is on. */
export interface AndroidLocation {
  precise: Permission;
  approximate: Permission;
}

type Target =
  Permission | readonly Permission[] | AndroidLocation | 'notification' | 'installPackages' | 'absent';

/**
 * What each permission is on this system. Storage is the pictures' permission
 * from Android 13 on, where the old storage permission is never granted; on
 * iOS it is the photo library together with adding photos. Android's
 * install-packages permission is no runtime permission: the app's own module
 * reads it. From Android 12 a request for precise location alone is dropped
 * without a dialog: approximate goes with it, and the user may pick either.
 */
export function libraryPermission(
  permission: PlatformPermission,
  os: string = Platform.OS,
  version: number = Number(Platform.Version),
): Target {
  if (permission === 'notification') return 'notification';
  if (os === 'android') {
    const A = PERMISSIONS.ANDROID;
    switch (permission) {
      case 'location':
        return { precise: A.ACCESS_FINE_LOCATION, approximate: A.ACCESS_COARSE_LOCATION };
      case 'camera':
        return A.CAMERA;
      case 'storage':
        return version >= 33 ? A.READ_MEDIA_IMAGES : A.READ_EXTERNAL_STORAGE;
      case 'microphone':
        return A.RECORD_AUDIO;
      case 'requestInstallPackages':
        return 'installPackages';
      default:
        return 'absent';
    }
  }
  if (os === 'ios') {
    const I = PERMISSIONS.IOS;
    switch (permission) {
      case 'location':
        return I.LOCATION_WHEN_IN_USE;
      case 'camera':
        return I.CAMERA;
      case 'microphone':
        return I.MICROPHONE;
      case 'storage':
        return [I.PHOTO_LIBRARY, I.PHOTO_LIBRARY_ADD_ONLY];
      case 'photos':
        return I.PHOTO_LIBRARY;
      case 'photosAddOnly':
        return I.PHOTO_LIBRARY_ADD_ONLY;
      default:
        return 'absent';
    }
  }
  return 'absent';
}

/** Granted when all are; otherwise the first one that is not. */
function together(statuses: PermissionStatus[]): PermissionStatus {
  return statuses.find((s) => s !== 'granted') ?? 'granted';
}

function isAndroidLocation(t: Target): t is AndroidLocation {
  return typeof t === 'object' && 'approximate' in t;
}

/**
 * Approximate is the location permission on Android 12 and later (precise
 * is its accuracy, and the user's choice in the same dialog), as a reduced
 * accuracy still is on iOS; before 12 the two are granted together.
 */
function locationStatus(t: AndroidLocation, statuses: Record<string, LibraryStatus>): LibraryStatus {
  return statuses[t.precise] === 'granted' ? 'granted' : (statuses[t.approximate] ?? 'unavailable');
}

export interface NativePermissionOptions {
  os?: string;
  target?: (p: PlatformPermission) => Target;
  native?: Pick<QuillbyNativeModule, 'canRequestPackageInstalls'> | null;
  /** Whether the location service is on (expo-location). */
  locationServices?: () => Promise<boolean>;
}

export class NativePermissions implements RuntimePermissionService {
  private readonly os: string;
  private readonly target: (p: PlatformPermission) => Target;
  private readonly native: Pick<QuillbyNativeModule, 'canRequestPackageInstalls'> | null;
  private readonly locationServices: () => Promise<boolean>;

  constructor(options: NativePermissionOptions = {}) {
    this.os = options.os ?? Platform.OS;
    const os = this.os;
    this.target = options.target ?? ((p) => libraryPermission(p, os));
    this.native = options.native === undefined ? QuillbyNative : options.native;
    this.locationServices = options.locationServices ?? hasServicesEnabledAsync;
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    const t = this.target(permission);
    if (t === 'notification') return this.map((await checkNotifications()).status);
    if (t === 'installPackages') return this.installPackages();
    if (t === 'absent') return 'restricted';
    if (isAndroidLocation(t)) {
      return this.withService(locationStatus(t, await checkMultiple([t.precise, t.approximate])));
    }
    if (typeof t !== 'string') {
      const each: PermissionStatus[] = [];
      for (const p of t) each.push(this.map(await check(p)));
      return together(each);
    }
    return this.map(await check(t));
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    const t = this.target(permission);
    if (t === 'notification') {
      return this.map((await requestNotifications(['alert', 'badge', 'sound'])).status);
    }
    // Granted in the settings only; there is no prompt.
    if (t === 'installPackages') return this.installPackages();
    if (t === 'absent') return 'restricted';
    if (isAndroidLocation(t)) {
      return this.withService(locationStatus(t, await requestMultiple([t.precise, t.approximate])));
    }
    if (typeof t !== 'string') {
      // One prompt after the other; a grant of the whole library answers the second at once.
      const each: PermissionStatus[] = [];
      for (const p of t) each.push(this.map(await request(p)));
      return together(each);
    }
    return this.map(await request(t));
  }

  private map(status: LibraryStatus): PermissionStatus {
    return fromLibraryStatus(status, this.os);
  }

  /**
   * Android grants location while its service is off, and no prompt of the
   * app can switch the service on: restricted. iOS needs no look: while
   * Location Services are off it reports the permission itself as denied.
   */
  private async withService(status: LibraryStatus): Promise<PermissionStatus> {
    if (status !== 'granted') return this.map(status);
    return (await this.locationServices()) ? 'granted' : 'restricted';
  }

  /** Without the app's module nobody can tell: not granted, as before the user allows it. */
  private installPackages(): PermissionStatus {
    if (!this.native) return 'denied';
    return this.native.canRequestPackageInstalls() ? 'granted' : 'denied';
  }
}

/**
 * iOS has no public address for the location settings; the app's own page
 * serves, as it does for installing packages there and in a build without
 * the app's module.
 */
export class NativeSystemSettings implements SystemSettingsService {
  constructor(
    private readonly os: string = Platform.OS,
    private readonly native: Pick<QuillbyNativeModule, 'openInstallPackagesSettings'> | null = QuillbyNative,
  ) {}

  open(page: SettingsPage): void {
    this.opening(page).catch((e: unknown) =>
      console.warn(`settings page ${page} did not open: ${String(e)}`),
    );
  }

  private async opening(page: SettingsPage): Promise<void> {
    if (page === 'location' && this.os === 'android') {
      return Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    }
    if (page === 'installPackages' && this.os === 'android' && this.native) {
      return this.native.openInstallPackagesSettings();
    }
    return openSettings(page === 'notification' ? 'notifications' : 'application');
  }
}

export function createPermissionServices(): PermissionServices {
  return { runtime: new NativePermissions(), settings: new NativeSystemSettings() };
}
