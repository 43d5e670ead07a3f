/** The longest delay a JS timer honours (2^31 − 1 ms, about 24.8 days). */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Makes a timer delay safe: negative and NaN delays become 0 and delays longer than
 * `MAX_TIMER_DELAY_MS` (which timers would run at once) become that maximum.
 */
export function clampDelay(delayMs: number): number {
  if (Number.isNaN(delayMs) || delayMs <= 0) return 0;
  return Math.min(delayMs, MAX_TIMER_DELAY_MS);
}
