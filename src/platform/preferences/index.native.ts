// Loaded on Android and iOS: preferences in AsyncStorage. AsyncStorage keeps no copy in JS and
// every read goes to the native store, so writes of another JS context are visible at once and
// `reload` has nothing to do.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { appKeys, fromStorageKey, toStorageKey } from "./preferenceKeys";
import type { Preferences } from "./types";

export type { Preferences } from "./types";

export const preferences: Preferences = {
  get: (key) => AsyncStorage.getItem(toStorageKey(key)),
  set: (key, value) => AsyncStorage.setItem(toStorageKey(key), value),
  remove: (key) => AsyncStorage.removeItem(toStorageKey(key)),
  getKeys: async () => appKeys(await AsyncStorage.getAllKeys()),
  clear: async () => {
    const storageKeys = (await AsyncStorage.getAllKeys()).filter(
      (storageKey) => fromStorageKey(storageKey) !== null,
    );
    if (storageKeys.length > 0) await AsyncStorage.multiRemove(storageKeys);
  },
  reload: async () => undefined,
};
