import { Linking, Platform } from 'react-native';
import {
  check,
  checkNotifications,
  openSettings,
  type Permission,
  PERMISSIONS,
  type PermissionStatus as LibraryStatus,
  request,
  requestNotifications,
} from 'react-native-permissions';

import type {
  PermissionStatus,
  PlatformPermission,
  RuntimePermissionService,
  SettingsPage,
  SystemSettingsService,
} from '../permissions';
import type { PermissionServices } from '../platform';

/**
 * The library's "unavailable" (not on this device, or restricted by the
 * system) is restricted here; "blocked" can only change in the settings.
 */
export function fromLibraryStatus(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'denied';
    case 'blocked':
      return 'permanentlyDenied';
    default:
      return 'restricted';
  }
}

type Target = Permission | 'notification' | 'unreadable' | 'absent';

/**
 * What each permission is on this system. Storage is the pictures' permission
 * from Android 13 on, where the old storage permission is never granted. The
 * install-packages permission has no runtime status the library can read.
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
        return A.ACCESS_FINE_LOCATION;
      case 'camera':
        return A.CAMERA;
      case 'storage':
        return version >= 33 ? A.READ_MEDIA_IMAGES : A.READ_EXTERNAL_STORAGE;
      case 'microphone':
        return A.RECORD_AUDIO;
      case 'requestInstallPackages':
        return 'unreadable';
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

/** Not granted as far as anyone can tell; never asked for. */
const UNREADABLE: PermissionStatus = 'denied';

export class NativePermissions implements RuntimePermissionService {
  constructor(private readonly target: (p: PlatformPermission) => Target = (p) => libraryPermission(p)) {}

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    const t = this.target(permission);
    if (t === 'notification') return fromLibraryStatus((await checkNotifications()).status);
    if (t === 'unreadable') return UNREADABLE;
    if (t === 'absent') return 'restricted';
    return fromLibraryStatus(await check(t));
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    const t = this.target(permission);
    if (t === 'notification') {
      return fromLibraryStatus((await requestNotifications(['alert', 'badge', 'sound'])).status);
    }
    if (t === 'unreadable') return UNREADABLE;
    if (t === 'absent') return 'restricted';
    return fromLibraryStatus(await request(t));
  }
}

/** iOS has no public address for the location settings; the app's own page serves. */
export class NativeSystemSettings implements SystemSettingsService {
  constructor(private readonly os: string = Platform.OS) {}

  open(page: SettingsPage): void {
    this.opening(page).catch((e: unknown) =>
      console.warn(`settings page ${page} did not open: ${String(e)}`),
    );
  }

  private opening(page: SettingsPage): Promise<void> {
    if (page === 'location' && this.os === 'android') {
      return Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    }
    return openSettings(page === 'notification' ? 'notifications' : 'application');
  }
}

export function createPermissionServices(): PermissionServices {
  return { runtime: new NativePermissions(), settings: new NativeSystemSettings() };
}
