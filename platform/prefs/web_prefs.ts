/*
 * Supplies MapStore with load, save and clear callbacks over a browser Storage. Entries sit under
 * a common key prefix, added on save and stripped on load, so other data in the same storage is
 * neither read nor cleared.
 */
import { decodeStored, MapStore, type Persistence, type StoredValue } from './map_store';
import type { KeyValueStore, KeyValueStoreOpener } from './prefs';

const PREFIX = 'kv.';

/** Browser store on localStorage; each key holds its typed value as JSON. */
export class WebPrefs implements KeyValueStoreOpener {
  private opened: Promise<KeyValueStore> | null = null;
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  open(): Promise<KeyValueStore> {
    // Keeps the promise, not the store, so calls that overlap while loading share one MapStore.
    this.opened ??= MapStore.open(this.persistence());
    return this.opened;
  }

  private persistence(): Persistence {
    const s = this.storage;
    if (!s) throw new Error('localStorage is not available');
    return {
      load: async () => {
        const m = new Map<string, StoredValue>();
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (!k?.startsWith(PREFIX)) continue;
          const v = decodeStored(s.getItem(k));
          if (v) m.set(k.slice(PREFIX.length), v);
        }
        return m;
      },
      save: async (key, value) => {
        if (value == null) s.removeItem(PREFIX + key);
        else s.setItem(PREFIX + key, JSON.stringify(value));
      },
      clear: async () => {
        // Object.keys takes the names up front, so removals cannot shift entries past the loop as
        // they would with key(i).
        for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k);
      },
    };
  }
}
