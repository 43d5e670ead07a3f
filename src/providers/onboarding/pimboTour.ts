import { atom } from "jotai";

const counterAtom = atom(0);

/**
 * The tour's manual-start counter for the app's lifetime: `request` raises it, and the welcome
 * gate starts the tour on every rise.
 */
export const pimboTourManualStartProvider = atom((get) => get(counterAtom));

/** Asks the welcome gate to start the guided tour. */
export const requestPimboTourAtom = atom(null, (_get, set) => {
  set(counterAtom, (count) => count + 1);
});
