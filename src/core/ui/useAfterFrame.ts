import { useCallback, useEffect, useRef } from "react";

/**
 * Runs work after the next frame (`requestAnimationFrame`) while the component is mounted: the
 * returned function schedules a callback, which is skipped when the component is gone by then;
 * frames still pending at unmount are cancelled. The function keeps its identity.
 */
export function useAfterFrame(): (work: () => void) => void {
  const mounted = useRef(false);
  const pending = useRef(new Set<number>());

  useEffect(() => {
    mounted.current = true;
    const frames = pending.current;
    return () => {
      mounted.current = false;
      for (const id of frames) cancelAnimationFrame(id);
      frames.clear();
    };
  }, []);

  return useCallback((work: () => void) => {
    const id = requestAnimationFrame(() => {
      pending.current.delete(id);
      if (mounted.current) work();
    });
    pending.current.add(id);
  }, []);
}
