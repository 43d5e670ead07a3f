/*
 * Builds the push lifecycle of a store and connects it to the rest of the app: the auth client,
 * the push service, the router, the pending route and the icon badge. The lifecycle gets these as
 * callbacks, so sessions, routes and counts are read from the store or client when it asks.
 * Creating it here does not start it; the caller calls `start()`.
 */
import { router } from "expo-router";

import { registerBeforeSignOut } from "@/core/auth/beforeSignOut";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { isSupportLoginSessionOf } from "@/data/repositories/AuthRepository";
import { importShellAreaData } from "@/providers/shell/importShellAreaData";
import {
  applicationIconBadgeCountProvider,
  pushPendingRouteProvider,
  unreadNotificationCountProvider,
  unreadOfferCountSourceProvider,
} from "@/providers/notifications/notifications";
import { pushServiceProvider } from "@/providers/notifications/pushService";
import { supabaseClientProvider } from "@/providers/supabase";

import { PushLifecycle } from "@/core/push/PushLifecycle";

// One lifecycle per store, for the rest of the process (a remount does not start a second one).
const lifecycles = new WeakMap<AppStore, PushLifecycle>();

/** Gives the badge the unread offer count once the offers area's code is loaded. */
async function loadOfferBadgeSource(store: AppStore): Promise<void> {
  const offers = await importShellAreaData();
  // Set before the two waits, so the badge already counts from this source while the read ids and
  // invitations load, and keeps it if either fails.
  store.set(unreadOfferCountSourceProvider, offers.unreadMemberOfferCountProvider);
  await store.get(offers.memberOfferReadIdsProvider.notifier).whenLoaded();
  await store.get(offers.memberOfferInvitationsProvider);
}

/**
 * Returns the lifecycle already held for `store`, or builds and keeps a new one.
 */
export function pushLifecycleFor(store: AppStore): PushLifecycle {
  const existing = lifecycles.get(store);
  if (existing !== undefined) return existing;
  const client = store.get(supabaseClientProvider);
  const signedIn = async () => (await client.auth.getSession()).data.session !== null;
  const lifecycle = new PushLifecycle({
    service: store.get(pushServiceProvider),
    isSignedIn: signedIn,
    isSupportLoginSession: () => isSupportLoginSessionOf(client),
    onAuthStateChange: (listener) => {
      const { data } = client.auth.onAuthStateChange((event) => {
        // Called outside the auth client's lock: the handlers call the backend themselves.
        setTimeout(() => listener(event), 0);
      });
      return () => data.subscription.unsubscribe();
    },
    registerBeforeSignOut: (run) => registerBeforeSignOut("push token", run),
    pendingRoute: {
      get: () => store.get(pushPendingRouteProvider),
      set: (route) => store.set(pushPendingRouteProvider, route),
      subscribe: (listener) => store.sub(pushPendingRouteProvider, listener),
    },
    navigate: (route) => {
      try {
        router.replace(route);
      } catch (error) {
        // A route the router throws on is logged here, so the error does not reach the lifecycle.
        logger.warn("Opening the route of a push failed.", { error: String(error) });
      }
    },
    badgeCount: {
      get: () => store.get(applicationIconBadgeCountProvider),
      subscribe: (listener) => store.sub(applicationIconBadgeCountProvider, listener),
    },
    loadBadgeData: async () => {
      // The offers' code is requested only after the unread count has loaded; if that read
      // rejects, the offer step is skipped.
      await store.get(unreadNotificationCountProvider);
      await loadOfferBadgeSource(store);
    },
  });
  lifecycles.set(store, lifecycle);
  return lifecycle;
}
