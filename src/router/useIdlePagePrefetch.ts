import { useEffect } from "react";

import { afterDeferredScripts } from "./deferSharedChunk";

/** How long the prefetch waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the browser has no idle callback: the delay after the first screen. */
const FALLBACK_DELAY_MS = 500;

/**
 * The code of the pages a member opens next after the first screen: the home and courses tabs.
 * The modules are the ones their route files load, so a later visit finds them loaded.
 */
const NEXT_PAGES: ReadonlyArray<() => Promise<unknown>> = [
  afterDeferredScripts(() => import("@/features/home/HomePage")),
  afterDeferredScripts(() => import("@/features/courses/CoursesPage")),
];

/**
 * Once the first screen is shown and the app is idle, loads the code of the pages a member opens
 * next, so that the first tap on their tabs does not wait for the network. A failure is left to
 * the visit, which asks again.
 */
export function useIdlePagePrefetch(): void {
  useEffect(() => {
    const run = () => {
      for (const load of NEXT_PAGES) load().catch(() => undefined);
    };
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
