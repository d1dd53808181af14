import { registerPlugin } from '@capacitor/core';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/** Native side: a plugin of the Android shell that maps each kind to its runtime permission. */
interface AppPermissionsPlugin {
  status(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
  request(options: {
    kinds: PermissionKind[];
  }): Promise<{ statuses: Partial<Record<PermissionKind, PermissionStatus>> }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

const Plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await Plugin.status({ kind })).status;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.requestAll([kind]))[kind];
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    const { statuses } = await Plugin.request({ kinds: [...kinds] });
    const out = {} as Record<PermissionKind, PermissionStatus>;
    // A kind the platform did not answer for counts as refused, never as granted.
    for (const k of kinds) out[k] = statuses[k] ?? 'denied';
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    return (await Plugin.openAppSettings()).opened;
  }
}
