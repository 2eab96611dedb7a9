import {
  isPermissionStatus,
  isPlatformPermission,
  PERMISSION_STATUSES,
  PLATFORM_PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
  type RuntimePermissionService,
  type SettingsPage,
  type SystemSettingsService,
} from '../permissions';
import type { EventRecorder } from './device_events';
import { callable, type HostStorage, oneOf, readItem, SimStore, writeItem } from './sim_state';
import type { SimPlatform } from './target_platform';

/** How the simulated user answers system prompts: at once either way, or by a tap on the prompt. */
export type PromptAnswer = 'grant' | 'deny' | 'ask';
export const PROMPT_ANSWERS: readonly PromptAnswer[] = ['grant', 'deny', 'ask'];

/** A tap on a prompt drawn on the phone. */
export type PromptTap = Exclude<PromptAnswer, 'ask'>;

export type SimPermissionStatuses = Readonly<Record<PlatformPermission, PermissionStatus>>;

/** A system prompt on the phone, waiting for the user. */
export interface PendingPrompt {
  id: number;
  permission: PlatformPermission;
}

export interface PermissionsSnapshot {
  statuses: SimPermissionStatuses;
  /** The phone's location service (Android's location switch, iOS's Location Services). */
  locationServices: boolean;
  answer: PromptAnswer;
  /** Oldest first; the phone shows the first. */
  prompts: readonly PendingPrompt[];
}

/** Followed by the platform: the statuses survive a reload, as a phone's do. */
export const PERMISSIONS_KEY = 'quillby.device.permissions.';
/** Followed by the platform: "false" while the location service is off. */
export const LOCATION_SERVICES_KEY = 'quillby.device.locationServices.';

/** Permissions the platform does not have read as restricted, as on a phone. */
const FOREIGN: Record<SimPlatform, readonly PlatformPermission[]> = {
  android: ['photos', 'photosAddOnly'],
  ios: ['requestInstallPackages'],
};

/**
 * The status the app's rules prompt from, as the phone build names it:
 * Android's denied; on iOS a permission never asked, which the phone's
 * adapter calls restricted (iOS's own restriction it calls denied).
 */
export function askable(platform: SimPlatform): PermissionStatus {
  return platform === 'ios' ? 'restricted' : 'denied';
}

/** A fresh install: nothing granted, nothing refused yet. */
export function initialPermissions(platform: SimPlatform): SimPermissionStatuses {
  const all = {} as Record<PlatformPermission, PermissionStatus>;
  for (const p of PLATFORM_PERMISSIONS)
    all[p] = FOREIGN[platform].includes(p) ? 'restricted' : askable(platform);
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

/**
 * The phone's permission service and settings opener. A prompt is shown only
 * for a permission that can still be asked for, never for the
 * install-packages permission; it is answered with the preset answer, or,
 * with "ask", drawn on the phone until the user taps. A refusal leaves
 * Android able to ask again and iOS not. Location counts only while the
 * location service is on: Android grants it regardless, and reads it as
 * restricted; iOS reads it as refused, with no prompt.
 */
export class SimPermissions implements RuntimePermissionService, SystemSettingsService {
  readonly store: SimStore<PermissionsSnapshot>;
  private readonly waiting = new Map<number, (tap: PromptTap) => void>();
  private nextPrompt = 1;

  constructor(
    readonly platform: SimPlatform,
    private readonly storage: HostStorage,
    private readonly events: EventRecorder,
  ) {
    this.store = new SimStore<PermissionsSnapshot>({
      statuses: restorePermissions(platform, readItem(storage, PERMISSIONS_KEY + platform)),
      locationServices: readItem(storage, LOCATION_SERVICES_KEY + platform) !== 'false',
      answer: 'grant',
      prompts: [],
    });
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    await Promise.resolve();
    return this.answered(permission);
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    await Promise.resolve();
    const before = this.answered(permission);
    if (before !== askable(this.platform) || permission === 'requestInstallPackages') return before;
    const answer = this.snapshot().answer;
    const tap = answer === 'ask' ? await this.showPrompt(permission) : answer;
    const after: PermissionStatus =
      tap === 'grant' ? 'granted' : this.platform === 'ios' ? 'permanentlyDenied' : 'denied';
    this.set(permission, after);
    this.events.record('permission.prompt', { permission, answer: tap, status: after });
    return this.answered(permission);
  }

  /** What the phone build answers: the status, with location tied to its service. */
  private answered(permission: PlatformPermission): PermissionStatus {
    const status = this.statusOf(permission);
    if (permission !== 'location' || this.snapshot().locationServices) return status;
    if (this.platform === 'ios') return 'permanentlyDenied';
    return status === 'granted' ? 'restricted' : status;
  }

  locationServices(): boolean {
    return this.snapshot().locationServices;
  }

  /** As the user switches it in the phone's settings; kept across reloads. */
  setLocationServices(on: boolean): void {
    if (typeof on !== 'boolean')
      throw new Error(`the location service is on (true) or off (false), not ${String(on)}`);
    this.update({ locationServices: on });
    writeItem(this.storage, LOCATION_SERVICES_KEY + this.platform, String(on));
  }

  open(page: SettingsPage): void {
    this.events.record('settings.open', { page });
  }

  statusOf(permission: PlatformPermission): PermissionStatus {
    return this.snapshot().statuses[permission];
  }

  statuses(): Record<PlatformPermission, PermissionStatus> {
    return { ...this.snapshot().statuses };
  }

  /** As if the user had changed it in the settings; kept across reloads. */
  set(permission: PlatformPermission, status: PermissionStatus): void {
    oneOf(permission, PLATFORM_PERMISSIONS, 'permission');
    oneOf(status, PERMISSION_STATUSES, 'permission status');
    const statuses = { ...this.snapshot().statuses, [permission]: status };
    this.update({ statuses });
    writeItem(this.storage, PERMISSIONS_KEY + this.platform, JSON.stringify(statuses));
  }

  answer(): PromptAnswer {
    return this.snapshot().answer;
  }

  /** How later prompts are answered; prompts already on the phone still wait for their tap. */
  answerPrompts(answer: PromptAnswer): void {
    this.update({ answer: oneOf(answer, PROMPT_ANSWERS, 'prompt answer') });
  }

  /** The permission of the prompt the phone shows, or null. */
  prompt(): PlatformPermission | null {
    return this.snapshot().prompts[0]?.permission ?? null;
  }

  /** The user's tap on the prompt the phone shows. */
  tap(tap: PromptTap): void {
    oneOf(tap, ['grant', 'deny'], 'prompt tap');
    const shown = this.snapshot().prompts[0];
    if (!shown) throw new Error('no permission prompt is showing');
    this.update({ prompts: this.snapshot().prompts.slice(1) });
    const answer = this.waiting.get(shown.id);
    this.waiting.delete(shown.id);
    answer?.(tap);
  }

  private showPrompt(permission: PlatformPermission): Promise<PromptTap> {
    const id = this.nextPrompt++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.update({ prompts: [...this.snapshot().prompts, { id, permission }] });
    });
  }

  private snapshot(): PermissionsSnapshot {
    return this.store.snapshot();
  }

  private update(change: Partial<PermissionsSnapshot>): void {
    this.store.set({ ...this.snapshot(), ...change });
  }
}

export interface PermissionsDeviceApi {
  /** Every permission's status. */
  (): Record<PlatformPermission, PermissionStatus>;
  current(): Record<PlatformPermission, PermissionStatus>;
  set(permission: PlatformPermission, status: PermissionStatus): void;
  /** How later system prompts are answered: "grant" (at first), "deny", or "ask" the user on the phone. */
  answerPrompts(answer: PromptAnswer): void;
  /** The permission whose prompt the phone shows, or null. */
  prompt(): PlatformPermission | null;
  /** Taps "允许" (grant) or "不允许" (deny) on that prompt. */
  tap(tap: PromptTap): void;
  /** Whether the location service is on. */
  locationServices(): boolean;
  /** Switches the location service, as the user would in the settings; kept across reloads. */
  setLocationServices(on: boolean): void;
}

export function permissionsApi(permissions: SimPermissions): PermissionsDeviceApi {
  return callable(() => permissions.statuses(), {
    current: () => permissions.statuses(),
    set: (p: PlatformPermission, s: PermissionStatus) => permissions.set(p, s),
    answerPrompts: (a: PromptAnswer) => permissions.answerPrompts(a),
    prompt: () => permissions.prompt(),
    tap: (t: PromptTap) => permissions.tap(t),
    locationServices: () => permissions.locationServices(),
    setLocationServices: (on: boolean) => permissions.setLocationServices(on),
  });
}
