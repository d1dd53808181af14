/*
 * Holds typed preference values in a map and mirrors each change to an optional Persistence. Reads
 * are synchronous and touch only the map; writes change the map first and then report through a
 * promise whether the save succeeded. Each value carries a type tag, which the getters check and
 * decodeStored validates when stored text is read back.
 */
import type { KeyValueStore } from './prefs';

export type StoredValue =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'list'; v: string[] };

/** Where a store keeps its values between runs. */
export interface Persistence {
  load(): Promise<Map<string, StoredValue>>;
  save(key: string, value: StoredValue | null): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Typed values in memory, persisted in the background: a write is visible to every
 * later read at once; the returned promise settles when the persistence has it.
 */
export class MapStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly persistence: Persistence | null = null,
  ) {}

  /**
   * Loading finishes before the store exists, so its synchronous getters never see a half-filled
   * map.
   */
  static async open(persistence: Persistence | null): Promise<MapStore> {
    const values = persistence ? await persistence.load() : new Map<string, StoredValue>();
    return new MapStore(values, persistence);
  }

  /**
   * A missing key and a value of another type both read as null: after setInt("a", 1),
   * getString("a") is null.
   */
  private read(key: string, t: StoredValue['t']): StoredValue['v'] | null {
    const e = this.values.get(key);
    return e && e.t === t ? e.v : null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }
  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    // An int also reads as a double, so a stored int 3 comes back as 3; getInt does not accept a
    // double in return.
    return (this.read(key, 'double') ?? this.read(key, 'int')) as number | null;
  }
  getStringList(key: string): string[] | null {
    const l = this.read(key, 'list') as string[] | null;
    // Copied on the way out, as setStringList copies on the way in, so callers cannot alter the
    // stored list through their own array.
    return l ? [...l] : null;
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  /**
   * A failed save resolves to false instead of rejecting, and the value in memory is kept. Without
   * a persistence the result is true at once.
   */
  private async persist(key: string, value: StoredValue | null): Promise<boolean> {
    if (!this.persistence) return true;
    try {
      await this.persistence.save(key, value);
      return true;
    } catch (e) {
      console.warn('preference write failed', key, e);
      return false;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 'string', v: value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'bool', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Truncates toward zero: 2.9 is stored as 2 and -2.9 as -2.
    return this.write(key, { t: 'int', v: Math.trunc(value) });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'double', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { t: 'list', v: [...value] });
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    // Null tells the persistence to delete the key.
    return this.persist(key, null);
  }
  async clear(): Promise<boolean> {
    this.values.clear();
    if (!this.persistence) return true;
    try {
      await this.persistence.clear();
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Returns null for anything but a well-formed tagged value, so one damaged entry cannot stop a
 * load. For example {"t":"int","v":5} is accepted and {"t":"int","v":"5"} is not.
 */
export function decodeStored(text: string | null): StoredValue | null {
  if (text == null) return null;
  try {
    const o = JSON.parse(text) as { t?: unknown; v?: unknown };
    switch (o.t) {
      case 'string':
        return typeof o.v === 'string' ? { t: 'string', v: o.v } : null;
      case 'bool':
        return typeof o.v === 'boolean' ? { t: 'bool', v: o.v } : null;
      case 'int':
      case 'double':
        return typeof o.v === 'number' && Number.isFinite(o.v) ? { t: o.t, v: o.v } : null;
      case 'list':
        return Array.isArray(o.v) && o.v.every((x) => typeof x === 'string') ? { t: 'list', v: o.v } : null;
      default:
        return null;
    }
  } catch {
    // Reached for invalid JSON and also for the text "null", where reading o.t throws.
    return null;
  }
}
