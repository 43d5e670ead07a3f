import { useCallback, useEffect, useRef } from "react";

/** Whether the page is still mounted, for purchase actions that finish after it was left. */
export function usePageShown(): () => boolean {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return useCallback(() => shown.current, []);
}
