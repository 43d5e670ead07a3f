import { useEffect } from "react";

import { homePageRequestedAtStart, loadCoursesPage, loadHomePage } from "./pagePrefetch";

/** How long the prefetch waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the browser has no idle callback: the delay after the first screen. */
const FALLBACK_DELAY_MS = 500;

/**
 * Once the first screen is shown and the app is idle, loads the code of the pages a member opens
 * next (the home and courses tabs; home only when start-up has not asked for it already), so that
 * the first tap on their tabs does not wait for the network. A failure is left to the visit,
 * which asks again.
 */
export function useIdlePagePrefetch(): void {
  useEffect(() => {
    const next = homePageRequestedAtStart() ? [loadCoursesPage] : [loadHomePage, loadCoursesPage];
    const run = () => {
      for (const load of next) load().catch(() => undefined);
    };
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
