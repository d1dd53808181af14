import { MapStore, type StoredValue } from './map_store';
import type { KeyValueStore, KeyValueStoreOpener } from './prefs';

/** Store that lives in memory only; `seed` pre-fills it (tests, demos). */
export class MemoryPrefs implements KeyValueStoreOpener {
  private store: MapStore | null = null;
  constructor(private readonly seed: Map<string, StoredValue> = new Map()) {}

  async open(): Promise<KeyValueStore> {
    this.store ??= new MapStore(new Map(this.seed));
    return this.store;
  }
}
