import { router } from "expo-router";

import type { AppStore } from "@/core/state/store";
import { managedCollectiveSubscriptionsProvider } from "@/providers/collective/collectiveManager";
import { clampTimerDelay } from "@/utils/network/timerDelay";

const REOPEN_LOCK_MS = 700;
let opening = false;

/** True for "/sammelabo" and the pages below it. */
export function isVerwalterDashboardLocation(path: string): boolean {
  return path === "/sammelabo" || path.startsWith("/sammelabo/");
}

/**
 * Opens the collective manager area: the one managed subscription directly, else the overview.
 * Does nothing while the area is shown, while an opening runs or within 700 ms of the last one;
 * a managed list that fails to load opens the overview.
 */
export async function openVerwalterDashboard(
  store: AppStore,
  context: {
    readonly currentPath: string;
    readonly isMounted: () => boolean;
    readonly push?: (path: string) => void;
  },
): Promise<void> {
  if (!context.isMounted() || opening || isVerwalterDashboardLocation(context.currentPath)) return;
  opening = true;
  const push = context.push ?? ((path: string) => router.push(path));
  try {
    const managed = await store.get(managedCollectiveSubscriptionsProvider).catch(() => []);
    if (!context.isMounted()) return;
    const only = managed.length === 1 ? managed[0] : undefined;
    push(only === undefined ? "/sammelabo" : `/sammelabo/${encodeURIComponent(only.id)}`);
  } finally {
    setTimeout(() => {
      opening = false;
    }, clampTimerDelay(REOPEN_LOCK_MS));
  }
}
