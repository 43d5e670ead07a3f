import { router } from "expo-router";

import { clampTimerDelay } from "@/utils/network/timerDelay";

let opening = false;

/** True for "/trainer" and the pages below it. */
export function isTrainerDashboardLocation(path: string): boolean {
  return path === "/trainer" || path.startsWith("/trainer/");
}

/**
 * Opens the trainer dashboard from elsewhere (the home page's trainer button): nothing when a
 * trainer page is shown already, and a second call within 700 ms pushes nothing.
 */
export function openTrainerDashboard(
  currentPath: string,
  push: (path: string) => void = router.push,
): void {
  if (opening || isTrainerDashboardLocation(currentPath)) return;
  opening = true;
  try {
    push("/trainer");
  } finally {
    setTimeout(() => {
      opening = false;
    }, clampTimerDelay(700));
  }
}
