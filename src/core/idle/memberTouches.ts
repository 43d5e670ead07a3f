import { atom } from "jotai";

/**
 * When the member last put a finger (on the web: any pointer) on the screen, in
 * `performance.now()` time; null before the first touch. The app's `MemberTouchWatch` sets it.
 */
export const lastTouchProvider = atom<number | null>(null);
