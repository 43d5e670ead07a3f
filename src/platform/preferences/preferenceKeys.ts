/**
 * Keys of the app's preferences carry this prefix in the device storage, so that listing and
 * clearing them leaves alone what other libraries keep in the same storage.
 */
export const PREFERENCE_KEY_PREFIX = "prefs:";

export function toStorageKey(key: string): string {
  return `${PREFERENCE_KEY_PREFIX}${key}`;
}

/** The app key of a storage key, or null when the storage key is not one of the app's. */
export function fromStorageKey(storageKey: string): string | null {
  return storageKey.startsWith(PREFERENCE_KEY_PREFIX)
    ? storageKey.slice(PREFERENCE_KEY_PREFIX.length)
    : null;
}

/** The app keys among the given storage keys. */
export function appKeys(storageKeys: readonly string[]): string[] {
  return storageKeys.flatMap((storageKey) => {
    const key = fromStorageKey(storageKey);
    return key === null ? [] : [key];
  });
}
