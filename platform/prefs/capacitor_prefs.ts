/*
 * Keeps preferences in the Capacitor Preferences plugin, with a MapStore in front that loads every
 * entry at opening and answers reads from memory.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeStored, MapStore, type StoredValue } from './map_store';
import type { KeyValueStore, KeyValueStoreOpener } from './prefs';

/** Native store through the Capacitor Preferences plugin. */
export class CapacitorPrefs implements KeyValueStoreOpener {
  private opened: Promise<KeyValueStore> | null = null;

  open(): Promise<KeyValueStore> {
    // The promise itself is cached, so concurrent callers share one store instead of holding
    // separate copies that drift apart.
    this.opened ??= MapStore.open({
      load: async () => {
        const m = new Map<string, StoredValue>();
        const { keys } = await Preferences.keys();
        for (const k of keys) {
          const { value } = await Preferences.get({ key: k });
          const v = decodeStored(value);
          // Entries that do not decode to a known typed value are skipped, not deleted.
          if (v) m.set(k, v);
        }
        return m;
      },
      save: async (key, value) => {
        if (value == null) await Preferences.remove({ key });
        else await Preferences.set({ key, value: JSON.stringify(value) });
      },
      clear: () => Preferences.clear(),
    });
    return this.opened;
  }
}
