import { useCallback, useEffect, useRef, useState, type MutableRefObject } from "react";

/** How long an inline feedback stays. */
export const FEEDBACK_DURATION_MS = 6_000;

export type CheckinFeedback = { readonly message: string; readonly success: boolean };

/**
 * The tab's inline feedback: a new one replaces the old and restarts its 6 s; null clears it.
 * The timer is cancelled when the tab goes away.
 */
export function useCheckinFeedback(mounted: MutableRefObject<boolean>) {
  const [feedback, setFeedbackState] = useState<CheckinFeedback | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const setFeedback = useCallback(
    (message: string | null, success = false) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (!mounted.current) return;
      setFeedbackState(message === null ? null : { message, success });
      if (message !== null) {
        timer.current = setTimeout(() => {
          timer.current = null;
          if (mounted.current) setFeedbackState(null);
        }, FEEDBACK_DURATION_MS);
      }
    },
    [mounted],
  );

  return { feedback, setFeedback };
}
