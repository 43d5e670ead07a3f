import { useCallback, useEffect, useRef } from "react";

/** A stable check whether the component is still mounted (for work that resumes after an await). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Stable: flows capture it before they await.
  return useCallback(() => mounted.current, []);
}
