/*
 * Keeps one set of platform adapters in a module variable, so callers reach hardware and storage
 * through interfaces alone. installServices has to run before the first services() call, which
 * otherwise throws.
 */
import type { AudioFactory } from './audio/audio';
import type { BleCentral } from './ble/ble';
import type { HostChannel } from './host/host';
import type { NfcReader } from './nfc/nfc';
import type { OrientationLock } from './orientation/orientation';
import type { Permissions } from './permissions/permissions';
import type { KeyValueStoreOpener } from './prefs/prefs';
import type { WakeLock } from './wakelock/wakelock';
import type { WebViewPlatform } from './webview/webview';

/** The platform services the app runs on. The bootstrap installs the adapters; app code only reads this. */
export interface PlatformServices {
  ble: BleCentral;
  prefs: KeyValueStoreOpener;
  host: HostChannel;
  nfc: NfcReader;
  permissions: Permissions;
  wakelock: WakeLock;
  audio: AudioFactory;
  orientation: OrientationLock;
  webview: WebViewPlatform;
}

let installed: PlatformServices | null = null;

export function installServices(services: PlatformServices): void {
  // Replaces the whole set, with no merging; code that kept the object from an earlier services()
  // call goes on using the old adapters.
  installed = services;
}

export function services(): PlatformServices {
  if (!installed) throw new Error('platform services not installed');
  return installed;
}
