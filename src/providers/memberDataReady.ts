import { atom } from "jotai";

/**
 * True once the data bootstrap has completed without an error for the signed-in member; false
 * while it runs, after it failed and after sign-out. The bootstrap sets it; providers that may
 * load only for a loaded member (the cart) watch it without depending on the bootstrap itself.
 */
export const memberDataReadyProvider = atom(false);
