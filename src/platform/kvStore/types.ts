/** Persistent store of text values under text keys. Every call rejects when the store fails. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing an absent key succeeds. */
  removeItem(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  getAllKeys(): Promise<string[]>;
  removeMany(keys: string[]): Promise<void>;
}
