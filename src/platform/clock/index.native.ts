// Loaded on Android and iOS: the device clock and React Native's timers.
import { systemClock } from "./systemClock";
import type { Clock } from "./types";

export type { Clock, TimerHandle } from "./types";
export { MAX_TIMER_DELAY_MS, clampDelay } from "./clampDelay";

export const clock: Clock = systemClock;
