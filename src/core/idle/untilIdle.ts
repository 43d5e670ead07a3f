import type { AppStore } from "@/core/state/store";

import { lastTouchProvider } from "./memberTouches";

/** How long the member touches nothing before the app counts her as resting. */
export const IDLE_QUIET_MS = 1_500;

/**
 * Settles at the first moment the member has touched nothing for `quietMs`: at once when the last
 * touch lies that far back (or none was seen), else once that much time has passed since it, and
 * each new touch meanwhile starts the wait anew. What the app opens by itself (a prompt, a sheet)
 * waits for it, so that it never appears under a finger that is on its way to the page.
 */
export function untilIdle(store: AppStore, quietMs: number = IDLE_QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (timer !== undefined) clearTimeout(timer);
      const last = store.get(lastTouchProvider);
      const left = last === null ? 0 : last + quietMs - performance.now();
      if (left > 0) {
        timer = setTimeout(check, left);
        return;
      }
      stop();
      resolve();
    };
    const stop = store.sub(lastTouchProvider, check);
    check();
  });
}
