/** Opaque handle of a scheduled timer; only the clock that made it can cancel it. */
export type TimerHandle = { readonly kind: "timer" };

/**
 * The time source and timers of the app. `setTimeout` clamps its delay to `MAX_TIMER_DELAY_MS`
 * (JS timers fire at once for longer delays), so a very long delay fires after about 24.8 days;
 * callers that wait for a far deadline check the time again when the timer fires.
 */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Cancels a timer; a handle that already fired or was cancelled is ignored. */
  clearTimeout(handle: TimerHandle): void;
}
