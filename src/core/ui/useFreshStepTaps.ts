import { useCallback, useLayoutEffect, useRef } from "react";

import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";

/**
 * For the buttons of a flow whose steps replace each other in place: `isFresh()` is true for
 * `TAP_SHIELD_MS` after the step named by `step` appeared (also when the page itself opened with
 * it). A step's button ignores presses while it is fresh, so the second tap of a double tap on the
 * previous step's button never acts on the button that now sits at the same spot.
 */
export function useFreshStepTaps(step: unknown): () => boolean {
  const shownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    shownAt.current = Date.now();
  }, [step]);
  return useCallback(
    () => shownAt.current === null || Date.now() - shownAt.current < TAP_SHIELD_MS,
    [],
  );
}
