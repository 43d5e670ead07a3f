import { AppStateError } from "@/utils/errors/AppStateError";

import { clampTimerDelay, linkedAbortController } from "./timerDelay";

/** What a wrapped call is handed: a signal that aborts when its time limit passes. */
export type RequestContext = { signal: AbortSignal };

/**
 * Runs `call` once and settles with its result or failure, or with `timeoutError()` when
 * `timeLimitMs` (clamped to the timer range) passes first. On time-out the call's signal is
 * aborted with that error; a call that ignores the signal keeps running and its later outcome
 * is dropped. A `parent` signal that aborts aborts the call's signal too.
 */
export async function runWithTimeLimit<T>(
  call: (context: RequestContext) => Promise<T>,
  limit: { timeLimitMs: number; timeoutError: () => Error; parent?: AbortSignal },
): Promise<T> {
  const { controller, dispose } = linkedAbortController(limit.parent);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = limit.timeoutError();
      reject(error);
      controller.abort(error);
    }, clampTimerDelay(limit.timeLimitMs));
  });
  // An async wrapper turns a synchronous throw of `call` into a rejection.
  const running = (async () => call({ signal: controller.signal }))();
  try {
    // The race also observes the loser, so a late failure is not reported as unhandled.
    return await Promise.race([running, timedOut]);
  } finally {
    clearTimeout(timer);
    dispose();
  }
}

/**
 * Waits at most `timeLimitMs` for `call`. When the limit passes first, fails with an
 * `AppStateError` carrying the slow-server sentence; every other failure passes unchanged.
 */
export function withRequestTimeout<T>(
  call: (context: RequestContext) => Promise<T>,
  timeLimitMs: number,
): Promise<T> {
  return runWithTimeLimit(call, {
    timeLimitMs,
    timeoutError: () =>
      new AppStateError(
        "Verbindung zum Server hat zu lange gedauert. Bitte kurz warten und erneut versuchen.",
      ),
  });
}
