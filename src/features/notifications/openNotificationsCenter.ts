import { router } from "expo-router";

import { clock as deviceClock, type Clock } from "@/platform/clock";

/** How long after one open a further open is ignored (a double tap on the bell). */
const OPEN_GUARD_MS = 700;

let opening = false;

export type OpenNotificationsCenterOptions = {
  /** The path shown now; on the inbox or its detail nothing is opened. */
  currentPath: string;
  navigator?: { push(location: string): void };
  clock?: Clock;
};

/**
 * Opens the notification centre on top of the current page, once: a second call within 700 ms
 * and a call while the centre or its detail is shown do nothing. A failure of the navigation
 * reaches the caller (the guard still ends 700 ms later).
 */
export function openNotificationsCenter({
  currentPath,
  navigator = router,
  clock = deviceClock,
}: OpenNotificationsCenterOptions): void {
  if (opening) return;
  if (currentPath === "/notifications" || currentPath.startsWith("/notifications/")) return;
  opening = true;
  clock.setTimeout(() => {
    opening = false;
  }, OPEN_GUARD_MS);
  navigator.push("/notifications");
}
