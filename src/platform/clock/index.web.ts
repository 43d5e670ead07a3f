// Loaded in the web build: the browser clock and window timers.
import { systemClock } from "./systemClock";
import type { Clock } from "./types";

export type { Clock, TimerHandle } from "./types";
export { MAX_TIMER_DELAY_MS, clampDelay } from "./clampDelay";

export const clock: Clock = systemClock;
