/*
 * Chooses one adapter per platform service from the native-shell check and the URL's query
 * parameters, registers the set through installServices, then loads and runs the app. The order
 * matters: boot awaits installPlatform before it imports main, so the services are in place before
 * the chosen entry point runs. Simulated adapters made along the way are collected in DevHandles,
 * which boot puts on window and passes to the dev panel. Native and simulation code is largely
 * imported inside the branch that needs it, which keeps it out of the load when another branch is
 * taken.
 */
import { assetUrl } from '../src/res/assets';
import { WebAudioFactory } from './audio/web_audio';
import type { BleCentral } from './ble/ble';
import { BrowserHost } from './host/browser_host';
import type { HostChannel } from './host/host';
import { isNativeShell } from './native_shell';
import type { NfcReader } from './nfc/nfc';
import { SimNfc } from './nfc/sim_nfc';
import type { OrientationLock } from './orientation/orientation';
import { WebOrientation } from './orientation/web_orientation';
import type { Permissions } from './permissions/permissions';
import { SimPermissions } from './permissions/sim_permissions';
import { MemoryPrefs } from './prefs/memory_prefs';
import type { KeyValueStoreOpener } from './prefs/prefs';
import { WebPrefs } from './prefs/web_prefs';
import { installServices } from './services';
import type { SimWorld } from './sim/world';
import { WebWakeLock } from './wakelock/web_wakelock';
import { IframeWebViewPlatform } from './webview/iframe_webview';

/**
 * Each name must match a function exported by main, because boot uses it as the key of the call.
 */
export type EntryName = 'main' | 'mainNfc' | 'maskHome';

/** Test and dev-page handles on the stand-ins (simulated mode only). */
export interface DevHandles {
  sim?: SimWorld;
  host?: BrowserHost;
  nfc?: SimNfc;
  permissions?: SimPermissions;
}

declare global {
  interface Window {
    __sim?: SimWorld;
    __host?: BrowserHost;
    __nfc?: SimNfc;
    __permissions?: SimPermissions;
  }
}

/**
 * The browser and native hosts both get this name; the native one ignores host calls that carry
 * another channel.
 */
const channelName = import.meta.env.VITE_METHOD_CHANNEL ?? 'app/native';

/**
 * Picks the adapters: native Capacitor plugins on a device, Web Bluetooth with
 * `?ble=web`, and the simulated world otherwise.
 */
export async function installPlatform(params: URLSearchParams): Promise<DevHandles> {
  // Filled only where a simulated adapter is chosen, so it stays empty inside the native shell.
  const handles: DevHandles = {};
  const native = isNativeShell();
  // The shell check wins over the query, so ?ble=web has no effect on a device; in a browser any
  // value other than "web" means "sim".
  const bleMode = native ? 'native' : params.get('ble') === 'web' ? 'web' : 'sim';

  let ble: BleCentral;
  if (bleMode === 'sim') {
    const { createDefaultWorld } = await import('./sim/default_world');
    // Device simulations register themselves when loaded.
    await import('./sim/suitcase');
    // Built only after the import above has settled, when the device simulations have registered.
    const world = createDefaultWorld();
    handles.sim = world;
    ble = world.central;
  } else {
    // Native and Web Bluetooth modes share this one central class.
    const { CapacitorBleCentral } = await import('./ble/capacitor_ble');
    ble = new CapacitorBleCentral();
  }

  let host: HostChannel;
  if (native) {
    const { CapacitorHost } = await import('./host/capacitor_host');
    host = new CapacitorHost(channelName);
  } else {
    // For sdk, ?sdk=30 gives 30, while a missing, non-numeric or zero value gives 33. Location
    // counts as on unless the parameter is exactly "off".
    const bh = new BrowserHost(channelName, {
      sdkInt: Number(params.get('sdk') ?? 33) || 33,
      locationOn: params.get('location') !== 'off',
    });
    handles.host = bh;
    host = bh;
  }

  let nfc: NfcReader;
  if (native) {
    const { CapacitorNfcReader } = await import('./nfc/capacitor_nfc');
    nfc = new CapacitorNfcReader();
  } else if (params.get('nfc') === 'web') {
    const { WebNfc } = await import('./nfc/web_nfc');
    nfc = new WebNfc();
  } else {
    // Without ?nfc=web the reader is simulated, and only ?nfc=off makes it report NFC as
    // unavailable.
    const sn = new SimNfc(params.get('nfc') !== 'off');
    handles.nfc = sn;
    nfc = sn;
  }

  let prefs: KeyValueStoreOpener;
  if (native) {
    const { CapacitorPrefs } = await import('./prefs/capacitor_prefs');
    prefs = new CapacitorPrefs();
  } else if (params.get('prefs') === 'memory') {
    prefs = new MemoryPrefs();
  } else {
    prefs = new WebPrefs();
  }

  let permissions: Permissions;
  if (native) {
    const { CapacitorPermissions } = await import('./permissions/capacitor_permissions');
    permissions = new CapacitorPermissions();
  } else {
    const sp = new SimPermissions();
    handles.permissions = sp;
    permissions = sp;
  }

  // The web view cannot lock the orientation; on a device the shell's plugin does.
  let orientation: OrientationLock = new WebOrientation();
  if (native) {
    const { CapacitorOrientation } = await import('./orientation/capacitor_orientation');
    orientation = new CapacitorOrientation();
  }

  // In the simulated world the maker's web pages are simulated as well.
  let rewrite: ((url: string) => string) | undefined;
  // With ?ble=web or on a device rewrite stays undefined. The typeof check allows running where
  // there is no location global, as in a plain Node test.
  if (bleMode === 'sim' && typeof location !== 'undefined') {
    const { standInRewrite } = await import('./sim/web_pages');
    rewrite = standInRewrite(import.meta.env.VITE_WEB_HOST, location.origin);
  }

  // Reached only once every adapter exists: a failed import above rejects installPlatform before
  // any service is installed.
  installServices({
    ble,
    prefs,
    host,
    nfc,
    permissions,
    wakelock: new WebWakeLock(),
    audio: new WebAudioFactory(assetUrl),
    orientation,
    webview: new IframeWebViewPlatform({ rewrite }),
  });
  return handles;
}

/** Installs the platform and starts the app through one of its entry points. */
export async function boot(entry: EntryName): Promise<void> {
  // Without a location global the parameters are empty, which selects the defaults.
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  const handles = await installPlatform(params);
  if (typeof window !== 'undefined') {
    if (handles.sim) window.__sim = handles.sim;
    if (handles.host) window.__host = handles.host;
    if (handles.nfc) window.__nfc = handles.nfc;
    if (handles.permissions) window.__permissions = handles.permissions;
  }
  const app = await import('../main');
  // Awaited, so the dev panel below mounts only after the entry function has finished.
  await app[entry]();
  // The mere presence of ?dev is enough, but the panel needs a simulated world, so it does not
  // appear with ?ble=web or on a device.
  if (params.has('dev') && handles.sim) {
    const { mountDevPanel } = await import('./sim/dev_panel');
    mountDevPanel({ world: handles.sim, host: handles.host, nfc: handles.nfc });
  }
}
