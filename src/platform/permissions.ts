/**
 * The permissions the page may name on its own, in the order it is told
 * about them: the app's permission categories take these names.
 */
export const NAMED_PERMISSIONS = [
  'location',
  'camera',
  'storage',
  'microphone',
  'notification',
  'requestInstallPackages',
] as const;

/** The runtime permissions the app reads and asks for, by their own names. */
export const PLATFORM_PERMISSIONS = [...NAMED_PERMISSIONS, 'photos', 'photosAddOnly'] as const;

/**
 * `location` includes its location service; `photos` is the photo library and
 * `photosAddOnly` add-only access to it (iOS).
 */
export type PlatformPermission = (typeof PLATFORM_PERMISSIONS)[number];

export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
] as const;

/** `denied` can still be asked for; `permanentlyDenied` only changes in the settings. */
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export function isPlatformPermission(v: unknown): v is PlatformPermission {
  return (PLATFORM_PERMISSIONS as readonly unknown[]).includes(v);
}

export function isPermissionStatus(v: unknown): v is PermissionStatus {
  return (PERMISSION_STATUSES as readonly unknown[]).includes(v);
}

export interface RuntimePermissionService {
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /**
   * Shows the system prompt where the platform allows it and answers with the
   * status after the user's decision; otherwise with the status as it is.
   */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
}

/** `installPackages` is the app's "install unknown apps" page; where there is none, the app's own. */
export type SettingsPage = 'location' | 'notification' | 'application' | 'installPackages';

export interface SystemSettingsService {
  /** Opens the page and returns at once; a failure to open is only logged. */
  open(page: SettingsPage): void;
}
