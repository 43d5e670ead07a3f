import { useEffect, useRef } from "react";

import { lifecycle as deviceLifecycle, type AppLifecycle } from "@/platform/lifecycle";

/**
 * Calls `onResume` whenever the app returns to the foreground while the calling component is
 * shown (the latest `onResume` given).
 */
export function useOnAppResume(
  onResume: () => void,
  lifecycle: AppLifecycle = deviceLifecycle,
): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  }, [onResume]);
  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event === "resumed") latest.current();
      }),
    [lifecycle],
  );
}
