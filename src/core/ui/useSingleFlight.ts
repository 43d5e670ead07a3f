import { useCallback, useRef } from "react";

/**
 * Runs an async action at most once at a time. The guard is a ref, not state: two taps in one
 * frame both see a busy flag held in state as false, so both would pass. While a run is going,
 * further calls return `undefined` without starting the action.
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const running = useRef(false);
  return useCallback(
    async (...args: A) => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await action(...args);
      } finally {
        running.current = false;
      }
    },
    [action],
  );
}
