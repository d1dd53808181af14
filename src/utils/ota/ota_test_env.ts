// Shared set-up of the firmware-update tests: one simulated suitcase connected over its update service.
import { type BleCharacteristic, type BleDevice, sameUuid } from '@platform/ble/ble';
import { installServices, type PlatformServices } from '@platform/services';
import { type SimHostModule, type SimOtaChip, SimUpdateUuids } from '@platform/sim/ota';
import { kv8n6Profile, qoroProfile, SimSuitcase } from '@platform/sim/suitcase';
import { SimWorld } from '@platform/sim/world';
import { vi } from 'vitest';
import { OtaSetting } from './ota_setting';
import { StatusCode } from './status_code';
import { UpdateRun } from './update_run';

/**
 * What `ota1` and `ota2` stand for depends on the kind passed to `connectUpdatePeer`: identify and
 * block characteristic for 'block', write and notify characteristic for 'flash'.
 */
export interface OtaEnv {
  world: SimWorld;
  suitcase: SimSuitcase;
  device: BleDevice;
  ota1: BleCharacteristic;
  ota2: BleCharacteristic;
  wakelock: { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
}

/** Connects to a suitcase whose chip ('block') or host module ('flash') takes the update; fake timers. */
export async function connectUpdatePeer(kind: 'block' | 'flash'): Promise<OtaEnv> {
  const world = new SimWorld();
  // Both mocks return promises because `UpdateRun` chains `.catch` on the result of each wake lock
  // call.
  const wakelock = { enable: vi.fn(() => Promise.resolve()), disable: vi.fn(() => Promise.resolve()) };
  installServices({ ble: world.central, wakelock } as unknown as PlatformServices);
  // Clears a run left held by an earlier test, which would make the next start report BUSY. It
  // calls no wake lock, so the mocks still count from zero.
  UpdateRun.resetForTest();
  const suitcase = world.addPeripheral(new SimSuitcase(kind === 'block' ? kv8n6Profile : qoroProfile));
  suitcase.statusPaused = true;
  const device = world.central.deviceFromId(suitcase.remoteId);
  // The promise is kept, the fake clock moved, and only then is it awaited. Awaiting first would
  // hang, since fake timers don't advance by themselves; the caller must have switched them on.
  const connecting = device.connect({ autoConnect: false, timeoutMs: 1000 });
  await vi.advanceTimersByTimeAsync(50);
  await connecting;
  const discovering = device.discoverServices();
  await vi.advanceTimersByTimeAsync(20);
  const chars = (await discovering).flatMap((s) => s.characteristics);
  const find = (uuid: string) => chars.find((c) => sameUuid(c.uuid, uuid))!;
  const u = SimUpdateUuids;
  const [ota1, ota2] =
    kind === 'block' ? [find(u.blockIdentify), find(u.blockData)] : [find(u.flashWrite), find(u.flashNotify)];
  world.clearWriteLog();
  return { world, suitcase, device, ota1, ota2, wakelock };
}

/**
 * An unchecked cast: use it only on an environment made with 'block', and `hostOf` only with
 * 'flash'.
 */
export const chipOf = (env: OtaEnv) => env.suitcase.updatePeer as SimOtaChip;
export const hostOf = (env: OtaEnv) => env.suitcase.updatePeer as SimHostModule;

/** The setting the update dialog fills for each protocol. */
export function settingFor(env: OtaEnv, kind: 'block' | 'flash', filePath = 'assets/test.bin'): OtaSetting {
  // `kind` must match the one the environment was connected with. The other protocol's fields stay
  // null, so `GjDevice` given a 'flash' setting ends with FAIL_CHARACTERISTIC_NOT_FOUND.
  const s = new OtaSetting();
  s.filePath = filePath;
  if (kind === 'block') {
    s.identifyCharacteristic = env.ota1;
    s.blockCharacteristic = env.ota2;
  } else {
    s.device = env.device;
    s.writeCharacteristic = env.ota1;
    s.notifyCharacteristic = env.ota2;
  }
  return s;
}

/** What an update reported, in order. */
export function recorder() {
  const statuses: StatusCode[] = [];
  const progress: number[] = [];
  return {
    statuses,
    progress,
    onProgress: (p: number) => progress.push(p),
    onStatus: (_: unknown, code: StatusCode) => statuses.push(code),
    // Looks the numbers up in the enum at call time, so it covers what has arrived so far: [1, 0]
    // reads as STARTED, SUCCESS.
    names: () => statuses.map((s) => StatusCode[s]),
  };
}

/** A seeded image of `size` bytes whose header announces `words` words and version bytes 4, 5. */
export function chipImage(size: number, words: number, version: [number, number] = [0x23, 0x01]): Uint8Array {
  const image = new Uint8Array(size);
  // The fixed non-zero seed makes the bytes repeatable; from zero, the shifts and XORs would yield
  // only zeros.
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    image[i] = x & 0xff;
  }
  // Overwrites bytes 4 to 7, the word count low byte first: 1000 words (0x03E8) give 0xE8, 0x03.
  // `size` must be at least 8 or `set` throws, and `words` fits only up to 65535.
  image.set([version[0], version[1], words & 0xff, words >> 8], 4);
  return image;
}
