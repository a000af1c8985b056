import type { Permission, PermissionStatus, PermissionsPort } from './permissions_port';

/** Permissions held in memory, for tests: set what the system reports and what a request turns it into. */
export class MemoryPermissions implements PermissionsPort {
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** What a request leaves; absent: the status stays as it was. */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[] = [];
  settingsOpened = 0;
  canOpenSettings = true;

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission);
    if (answer) this.statuses.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.canOpenSettings) return false;
    this.settingsOpened++;
    return true;
  }
}
