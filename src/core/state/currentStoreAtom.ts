import { atom } from "jotai";

import type { AppStore } from "./store";

let initialising: AppStore | undefined;

/**
 * Gives an atom's read or write function the store it runs in, which jotai does not pass itself:
 * `const store = get(currentStoreAtom)`. Helpers that act on their store later (notifiers,
 * keep-alive timers, settled promises) use it.
 *
 * jotai's init hook (the one its own `unwrap` uses to reach the store) names the store the first
 * time a store touches this atom, and the store reads the atom right after it, in the same
 * synchronous step. The read has no dependencies, so the store keeps that value for good.
 */
export const currentStoreAtom = atom((): AppStore => {
  const store = initialising;
  initialising = undefined;
  if (store === undefined) throw new Error("The store of this atom is not known.");
  return store;
});
currentStoreAtom.debugPrivate = true;
currentStoreAtom.INTERNAL_onInit = (store) => {
  initialising = store;
};
