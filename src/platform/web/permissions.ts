import {
  isPermissionStatus,
  isPlatformPermission,
  PLATFORM_PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
  type RuntimePermissionService,
  type SettingsPage,
  type SystemSettingsService,
} from '../permissions';
import type { SimPlatform } from './sim_device';

/** How the simulated user answers the next system prompt. */
export type PromptAnswer = 'grant' | 'deny';

export type SimPermissionStatuses = Readonly<Record<PlatformPermission, PermissionStatus>>;

/** What the simulated permissions need of the device they live on. */
export interface SimPermissionDevice {
  platform(): SimPlatform;
  permissionStatus(permission: PlatformPermission): PermissionStatus;
  promptAnswer(): PromptAnswer;
  setPermission(permission: PlatformPermission, status: PermissionStatus): void;
  record(type: string, detail?: unknown): void;
}

/** Permissions the platform does not have read as restricted, as on a phone. */
const FOREIGN: Record<SimPlatform, readonly PlatformPermission[]> = {
  android: ['photos', 'photosAddOnly'],
  ios: ['requestInstallPackages'],
};

/** A fresh install: nothing granted, nothing refused yet. */
export function initialPermissions(platform: SimPlatform): SimPermissionStatuses {
  const all = {} as Record<PlatformPermission, PermissionStatus>;
  for (const p of PLATFORM_PERMISSIONS) all[p] = FOREIGN[platform].includes(p) ? 'restricted' : 'denied';
  return all;
}

/** Saved statuses over the fresh ones; anything unreadable is left out. */
export function restorePermissions(platform: SimPlatform, saved: string | null): SimPermissionStatuses {
  const all = { ...initialPermissions(platform) };
  if (!saved) return all;
  let parsed: unknown;
  try {
    parsed = JSON.parse(saved);
  } catch {
    return all;
  }
  if (typeof parsed !== 'object' || parsed === null) return all;
  for (const [p, s] of Object.entries(parsed)) {
    if (isPlatformPermission(p) && isPermissionStatus(s)) all[p] = s;
  }
  return all;
}

export function isPromptAnswer(v: unknown): v is PromptAnswer {
  return v === 'grant' || v === 'deny';
}

/**
 * The phone's permission service and settings opener. A prompt is shown only
 * for a permission that can still be asked for (denied), never for the
 * install-packages permission, and is answered at once with the preset
 * answer; a refusal leaves Android able to ask again and iOS not.
 */
export class SimPermissions implements RuntimePermissionService, SystemSettingsService {
  constructor(private readonly device: SimPermissionDevice) {}

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    await Promise.resolve();
    return this.device.permissionStatus(permission);
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    await Promise.resolve();
    const before = this.device.permissionStatus(permission);
    if (before !== 'denied' || permission === 'requestInstallPackages') return before;
    const answer = this.device.promptAnswer();
    const after: PermissionStatus =
      answer === 'grant' ? 'granted' : this.device.platform() === 'ios' ? 'permanentlyDenied' : 'denied';
    this.device.setPermission(permission, after);
    this.device.record('permission.prompt', { permission, answer, status: after });
    return after;
  }

  open(page: SettingsPage): void {
    this.device.record('settings.open', { page });
  }
}
