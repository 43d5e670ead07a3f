/** Largest delay `setTimeout` honours; longer delays would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A computed timer delay made safe: not negative, not NaN, at most `MAX_TIMER_DELAY_MS`. */
export function clampTimerDelay(delayMs: number): number {
  if (Number.isNaN(delayMs) || delayMs <= 0) return 0;
  return Math.min(delayMs, MAX_TIMER_DELAY_MS);
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const error = new Error("The operation was aborted.", { cause: reason });
  error.name = "AbortError";
  return error;
}

/**
 * Waits `delayMs` (clamped). Rejects with the signal's reason as soon as the signal aborts, so
 * that a retry loop whose caller gave up does not start another attempt.
 */
export function sleep(delayMs: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!signal) {
      setTimeout(resolve, clampTimerDelay(delayMs));
      return;
    }
    if (signal.aborted) {
      reject(abortReason(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortReason(signal));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, clampTimerDelay(delayMs));
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * A controller that also aborts when `parent` aborts, with the parent's reason. `dispose`
 * detaches it from the parent once the child's work is done.
 */
export function linkedAbortController(parent?: AbortSignal): {
  controller: AbortController;
  dispose: () => void;
} {
  const controller = new AbortController();
  if (!parent) return { controller, dispose: () => undefined };
  if (parent.aborted) {
    controller.abort(parent.reason);
    return { controller, dispose: () => undefined };
  }
  const onAbort = () => controller.abort(parent.reason);
  parent.addEventListener("abort", onAbort, { once: true });
  return { controller, dispose: () => parent.removeEventListener("abort", onAbort) };
}
