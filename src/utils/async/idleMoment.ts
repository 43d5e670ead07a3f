/** How long an idle moment is waited for at most. */
const IDLE_TIMEOUT_MS = 1_000;
/** Where the platform has no idle callback: the pause instead. */
const FALLBACK_DELAY_MS = 100;

/**
 * Resolves at the first idle moment (after the frames that are due have been drawn) once
 * `notBeforeMs` have passed, at the latest a second after that; where the platform has no idle
 * callback, after a short pause.
 */
export function idleMoment(notBeforeMs = 0): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, FALLBACK_DELAY_MS);
      }
    }, notBeforeMs);
  });
}
