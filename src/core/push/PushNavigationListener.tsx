import { router } from "expo-router";
import { useStore } from "jotai";
import { useEffect, type ReactNode } from "react";

import { registerBeforeSignOut } from "@/core/auth/beforeSignOut";
import { logger } from "@/core/logging/logger";
import { afterFirstPaintWithBackend } from "@/core/startup/afterFirstPaintWithBackend";
import type { AppStore } from "@/core/state/store";
import { authRepositoryProvider } from "@/providers/auth";
import { importShellAreaData } from "@/providers/importShellAreaData";
import {
  applicationIconBadgeCountProvider,
  pushPendingRouteProvider,
  pushServiceProvider,
  unreadNotificationCountProvider,
  unreadOfferCountSourceProvider,
} from "@/providers/notifications";
import { supabaseClientProvider } from "@/providers/supabase";

import { PushLifecycle } from "./PushLifecycle";

export type PushNavigationListenerProps = { children: ReactNode };

// One lifecycle per store, for the rest of the process (a remount does not start a second one).
const lifecycles = new WeakMap<AppStore, PushLifecycle>();

/** Gives the badge the unread offer count once the offers area's code is loaded. */
async function loadOfferBadgeSource(store: AppStore): Promise<void> {
  const offers = await importShellAreaData();
  store.set(unreadOfferCountSourceProvider, offers.unreadMemberOfferCountProvider);
  await store.get(offers.memberOfferReadIdsProvider.notifier).whenLoaded();
  await store.get(offers.memberOfferInvitationsProvider);
}

export function pushLifecycleFor(store: AppStore): PushLifecycle {
  const existing = lifecycles.get(store);
  if (existing !== undefined) return existing;
  const client = store.get(supabaseClientProvider);
  const signedIn = async () => (await client.auth.getSession()).data.session !== null;
  const lifecycle = new PushLifecycle({
    service: store.get(pushServiceProvider),
    isSignedIn: signedIn,
    isSupportLoginSession: () => store.get(authRepositoryProvider).isSupportLoginSession(),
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
        logger.warn("Opening the route of a push failed.", { error: String(error) });
      }
    },
    badgeCount: {
      get: () => store.get(applicationIconBadgeCountProvider),
      subscribe: (listener) => store.sub(applicationIconBadgeCountProvider, listener),
    },
    loadBadgeData: async () => {
      await store.get(unreadNotificationCountProvider);
      await loadOfferBadgeSource(store);
    },
  });
  lifecycles.set(store, lifecycle);
  return lifecycle;
}

/**
 * Starts the push lifecycle on its first mount and opens the route of a tapped push once a member
 * is signed in (see `PushLifecycle`). Passes its children through unchanged.
 */
export function PushNavigationListener({ children }: PushNavigationListenerProps) {
  const store = useStore();
  // The lifecycle reads the session and the notification permission (a slow browser call); the
  // first screen needs neither, so it starts once that screen is drawn and the client's code is
  // there.
  useEffect(
    () =>
      afterFirstPaintWithBackend(() => {
        pushLifecycleFor(store)
          .start()
          .catch((error: unknown) =>
            logger.debug("Push: Start fehlgeschlagen", { error: String(error) }),
          );
      }),
    [store],
  );
  return children;
}
