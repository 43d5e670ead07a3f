/*
 * Keeps one subscription to the lifecycle for as long as the caller stays mounted and turns a
 * "resumed" event into two independent pieces of work: the check-in sync and a chain of refreshes.
 * The chain loads its modules on demand and awaits step after step, so a rejection skips the steps
 * behind it, the badge included, and ends in a debug log.
 */
import { useStore } from "jotai";
import { useEffect, useRef } from "react";

import { logger } from "@/logging/logger";
import type { AppLifecycle } from "@/platform/lifecycle/types";
import { autoCheckinControllerProvider } from "@/providers/autoCheckin/autoCheckin";
import { importShellAreaData } from "@/providers/shell/importShellAreaData";
import { importPushService } from "@/providers/notifications/importPushService";
import {
  applicationIconBadgeCountProvider,
  unreadNotificationCountProvider,
} from "@/providers/notifications/notifications";
import { importRealtimeSync } from "@/providers/realtime/importRealtimeSync";

/**
 * On every return to the foreground while a member is loaded: syncs the automatic check-in and
 * refreshes the live data, then the unread counts and the app icon badge. Nothing is awaited by
 * the caller and no error reaches the screen.
 */
export function useResumeRefresh(lifecycle: AppLifecycle, memberLoaded: boolean): void {
  const store = useStore();
  // Holds the newest flag for the listener, so a member loading or leaving does not rebuild the
  // subscription.
  const loaded = useRef(memberLoaded);
  useEffect(() => {
    loaded.current = memberLoaded;
  }, [memberLoaded]);

  useEffect(() => {
    let alive = true;
    const refresh = async () => {
      const { realtimeSyncProvider } = await importRealtimeSync();
      // Unmounting during the import ends the chain before it touches the store.
      if (!alive) return;
      await store.get(realtimeSyncProvider.notifier).refreshAllLiveData(true);
      if (!alive) return;
      await store.get(unreadNotificationCountProvider);
      const { memberOfferInvitationsProvider, memberOfferReadIdsProvider } =
        await importShellAreaData();
      // The read ids and invitations are awaited first because the badge count is read
      // synchronously at the very end.
      await store.get(memberOfferReadIdsProvider.notifier).whenLoaded();
      await store.get(memberOfferInvitationsProvider);
      const { pushServiceProvider } = await importPushService();
      await store
        .get(pushServiceProvider)
        .syncApplicationIconBadge(store.get(applicationIconBadgeCountProvider));
    };
    const unsubscribe = lifecycle.subscribe((event) => {
      if (event !== "resumed" || !loaded.current) return;
      store
        .get(autoCheckinControllerProvider.notifier)
        .sync()
        .catch((error: unknown) => logger.debug("Automatic check-in sync failed", { error }));
      // Runs beside the check-in sync with its own catch, so neither failure stops the other.
      refresh().catch((error: unknown) => logger.debug("Resume refresh failed", { error }));
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [lifecycle, store]);
}
