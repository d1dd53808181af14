import type { KeyValueStore } from '@platform/prefs/prefs';
import { services } from '@platform/services';
import { ProgramList } from '@src/models/program_list';

/** A rise of the stored total mileage by this much or more in one step is refused (also `Global.appTotalMileage`). */
export const appTotalMileage = 4000;

/** Every preference key of the app; per-device keys are a prefix followed by the MAC text. */
export const SpKey = {
  connectedDeviceUuid: 'connected_device_uuid',
  connectedDeviceName: 'connected_device_name',
  controllerVersion: (mac: string) => `controllerVersion_${mac}`,
  controllerModel: (mac: string) => `controllerModel_${mac}`,
  controllerOpenHback: (mac: string) => `controllerOpenHback_${mac}`,
  controllerOpenLowvg: (mac: string) => `controllerOpenLowvg_${mac}`,
  totalMileage: (mac: string) => `TotalMileage${mac}`,
  program: 'key_program',
  memoryList: 'getMemoryList',
  passwordList: 'putPasswordList',
  maskConnectedDeviceUuid: 'mask_connected_device_uuid',
  maskConnectedDeviceName: 'mask_connected_device_name',
} as const;

/** A record that stores as one JSON object. */
export interface JsonRecord {
  toJson(): unknown;
}

/**
 * The app's one access point to the key-value preferences. Before `getInstance` has
 * completed, reads give their defaults and writes store nothing (result null).
 */
export class SpUtil {
  private static _singleton: SpUtil | null = null;
  private static _opening: Promise<SpUtil> | null = null;
  private static _prefs: KeyValueStore | null = null;

  private constructor() {}

  /** Opens the platform preferences once; later calls get the same instance. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return Promise.resolve(SpUtil._singleton);
    SpUtil._opening ??= (async () => {
      const created = new SpUtil();
      try {
        SpUtil._prefs = await services().prefs.open();
      } catch (e) {
        // Let a later start-up try again instead of keeping the failure.
        SpUtil._opening = null;
        throw e;
      }
      SpUtil._singleton = created;
      return created;
    })();
    return SpUtil._opening;
  }

  static init(): Promise<SpUtil> {
    return SpUtil.getInstance();
  }

  /** The opened platform store, for the mask link that keeps its own keys there. */
  static get prefs(): KeyValueStore | null {
    return SpUtil._prefs;
  }

  /** Forgets the opened store (tests that reopen it). */
  static resetForTest(): void {
    SpUtil._singleton = null;
    SpUtil._opening = null;
    SpUtil._prefs = null;
  }

  static getString(key: string): string {
    return SpUtil._prefs?.getString(key) ?? '';
  }

  static putString(key: string, value: string): Promise<boolean | null> {
    return SpUtil._prefs?.setString(key, value) ?? Promise.resolve(null);
  }

  static getBool(key: string): boolean {
    return SpUtil._prefs?.getBool(key) ?? false;
  }

  static putBool(key: string, value: boolean): Promise<boolean | null> {
    return SpUtil._prefs?.setBool(key, value) ?? Promise.resolve(null);
  }

  static getDouble(key: string): number {
    return SpUtil._prefs?.getDouble(key) ?? 0;
  }

  static putDouble(key: string, value: number): Promise<boolean | null> {
    return SpUtil._prefs?.setDouble(key, value) ?? Promise.resolve(null);
  }

  static haveKey(key: string): boolean | null {
    return SpUtil._prefs?.containsKey(key) ?? null;
  }

  static remove(key: string): Promise<boolean | null> {
    return SpUtil._prefs?.remove(key) ?? Promise.resolve(null);
  }

  /** Stores each record's JSON text, in order; the promise settles once persisted. */
  static putObjectList(key: string, list: readonly JsonRecord[]): Promise<boolean | null> {
    const prefs = SpUtil._prefs;
    if (!prefs) return Promise.resolve(null);
    return prefs.setStringList(
      key,
      list.map((r) => JSON.stringify(r.toJson())),
    );
  }

  /** The stored records as JSON objects; a text that is not one is skipped. Null when absent. */
  static getObjectList(key: string): Record<string, unknown>[] | null {
    const texts = SpUtil._prefs?.getStringList(key);
    if (texts == null) return null;
    const out: Record<string, unknown>[] = [];
    texts.forEach((text, i) => {
      const obj = decodeObject(text);
      if (obj) out.push(obj);
      else console.log(`SpUtil: ${key}[${i}] is not a JSON object, skipped`);
    });
    return out;
  }

  /** The stored `ProgramList` records in order; `defValue` when the key is absent. */
  static getObjList(key: string, { defValue = [] }: { defValue?: ProgramList[] } = {}): ProgramList[] {
    const maps = SpUtil.getObjectList(key);
    if (maps == null) return defValue;
    const out: ProgramList[] = [];
    maps.forEach((m, i) => {
      try {
        out.push(ProgramList.fromJson(m));
      } catch (e) {
        console.log(
          `SpUtil: ${key}[${i}] is not a record (${e instanceof Error ? e.message : 'unreadable'}), skipped`,
        );
      }
    });
    return out;
  }

  static getMemoryList(): ProgramList[] {
    return SpUtil.getObjList(SpKey.memoryList, { defValue: [] });
  }

  /** Puts `path` first in the stored path list; settles once persisted. */
  static putMemoryValue(path: ProgramList): Promise<boolean | null> {
    if (!SpUtil._prefs) return Promise.resolve(null);
    const list = SpUtil.getMemoryList();
    list.unshift(path);
    return SpUtil.putObjectList(SpKey.memoryList, list);
  }

  static putMemoryList(list: readonly ProgramList[]): Promise<boolean | null> {
    return SpUtil.putObjectList(SpKey.memoryList, list);
  }

  static getPasswordList(defValue: string[]): string[] {
    return SpUtil._prefs?.getStringList(SpKey.passwordList) ?? defValue;
  }

  static hasPasswordValue(mac: string): boolean {
    return SpUtil.getPasswordList([]).includes(mac);
  }

  static getTotalMileage(mac: string): number {
    return SpUtil._prefs?.getInt(SpKey.totalMileage(mac)) ?? 0;
  }

  /**
   * Guards the stored total mileage: a rise of `appTotalMileage` or more in one
   * step is refused. The first total of a suitcase with nothing stored is always taken,
   * so a suitcase met for the first time with a high total is not refused forever.
   */
  static setTotalMileage(mac: string, total: number): boolean {
    const prefs = SpUtil._prefs;
    if (!prefs) return total < appTotalMileage;
    const key = SpKey.totalMileage(mac);
    if (prefs.containsKey(key) && total - SpUtil.getTotalMileage(mac) >= appTotalMileage) {
      return false;
    }
    void prefs.setInt(key, total);
    return true;
  }
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
