// Loaded in the web build: preferences in the browser's localStorage. Every read goes to the
// storage itself, so writes of another tab are visible at once and `reload` has nothing to do.
import { appKeys, toStorageKey } from "./preferenceKeys";
import type { Preferences } from "./types";

export type { Preferences } from "./types";

/** Preferences in a Web Storage object, looked up on each call (tests pass their own). */
export function createWebPreferences(storage: () => Storage): Preferences {
  const storageKeys = (): string[] => {
    const target = storage();
    const keys: string[] = [];
    for (let index = 0; index < target.length; index += 1) {
      const key = target.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  };
  return {
    get: async (key) => storage().getItem(toStorageKey(key)),
    set: async (key, value) => storage().setItem(toStorageKey(key), value),
    remove: async (key) => storage().removeItem(toStorageKey(key)),
    getKeys: async () => appKeys(storageKeys()),
    clear: async () => {
      const target = storage();
      for (const key of appKeys(storageKeys())) target.removeItem(toStorageKey(key));
    },
    reload: async () => undefined,
  };
}

export const preferences: Preferences = createWebPreferences(() => window.localStorage);
