/**
 * Defines the permission kinds, their possible statuses and the contract for querying and
 * requesting them, plus the test that decides which statuses count as granted.
 */
export type PermissionKind =
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'location'
  | 'nearbyWifiDevices';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  requestAll(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
  openAppSettings(): Promise<boolean>;
}

/**
 * Limited access counts as granted; "provisional" does not.
 */
export const isGranted = (s: PermissionStatus): boolean => s === 'granted' || s === 'limited';
