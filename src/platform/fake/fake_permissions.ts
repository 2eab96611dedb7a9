import type {
  PermissionStatus,
  PlatformPermission,
  RuntimePermissionService,
  SettingsPage,
  SystemSettingsService,
} from '../permissions';

/**
 * Permissions whose statuses the test sets; every prompt decides with
 * `answer` (or the test's own decision while `holdPrompts` is on).
 */
export class FakePermissions implements RuntimePermissionService, SystemSettingsService {
  readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  /** The status a prompt leaves behind. */
  answer: PermissionStatus = 'granted';
  /** When set, status and request fail with it. */
  failure: Error | null = null;
  /** When on, each prompt waits in `heldPrompts` until the test decides it. */
  holdPrompts = false;
  readonly heldPrompts: ((status: PermissionStatus) => void)[] = [];
  readonly reads: PlatformPermission[] = [];
  readonly prompts: PlatformPermission[] = [];
  readonly settingsOpened: SettingsPage[] = [];

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    if (this.failure) throw this.failure;
    this.reads.push(permission);
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    if (this.failure) throw this.failure;
    this.prompts.push(permission);
    const decided = this.holdPrompts
      ? await new Promise<PermissionStatus>((resolve) => this.heldPrompts.push(resolve))
      : this.answer;
    this.statuses.set(permission, decided);
    return decided;
  }

  open(page: SettingsPage): void {
    this.settingsOpened.push(page);
  }
}
