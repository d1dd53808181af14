import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

const ALL: PermissionKind[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
  'location',
  'nearbyWifiDevices',
];

/**
 * Permissions as a browser or the simulated world has them: a table of statuses
 * that tests and the dev page set; a request grants unless the kind is set to stay refused.
 */
export class SimPermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>(ALL.map((k) => [k, 'granted']));
  /** Kinds whose request keeps the current status. */
  readonly refuse = new Set<PermissionKind>();
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (!this.refuse.has(kind)) this.statuses.set(kind, 'granted');
    return this.status(kind);
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    const out = {} as Record<PermissionKind, PermissionStatus>;
    for (const k of kinds) out[k] = await this.request(k);
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
