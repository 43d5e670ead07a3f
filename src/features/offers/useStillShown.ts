import { useEffect, useRef } from "react";

/** A function that tells whether the calling page is still shown (work after an await checks it). */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
