/**
 * Key-value preferences of the app on this device: small, non-secret strings (settings, caches,
 * flags). Keys are the app's own; other libraries' storage on the device is never listed or
 * cleared. Every operation rejects when the device storage fails.
 */
export interface Preferences {
  /** The stored value, or null when the key is not set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes a key; removing a missing key is not an error. */
  remove(key: string): Promise<void>;
  /** All keys the app has set, in no particular order. */
  getKeys(): Promise<string[]>;
  /** Removes every key the app has set. */
  clear(): Promise<void>;
  /**
   * Makes values written by another JS context (a background task, another tab) visible to the
   * next `get`. Implementations that always read the storage itself do nothing here.
   */
  reload(): Promise<void>;
}
