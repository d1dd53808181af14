/**
 * Key-value preferences. Reads are synchronous once opened; a write is visible to
 * every later read at once and is persisted in the background.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  containsKey(key: string): boolean;
  keys(): string[];
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export interface KeyValueStoreOpener {
  /** Opened once at start-up; rejects when the store cannot be opened. */
  open(): Promise<KeyValueStore>;
}
