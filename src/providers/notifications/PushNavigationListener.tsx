import { useStore } from "jotai";
import { useEffect, type ReactNode } from "react";

import { logger } from "@/logging/logger";
import { afterFirstPaintWithBackend } from "@/core/startup/afterFirstPaintWithBackend";

import { importAppPushLifecycle } from "./importAppPushLifecycle";

export type PushNavigationListenerProps = { children: ReactNode };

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
        importAppPushLifecycle()
          .then(({ pushLifecycleFor }) => pushLifecycleFor(store).start())
          .catch((error: unknown) =>
            logger.debug("Push: Start fehlgeschlagen", { error: String(error) }),
          );
      }),
    [store],
  );
  return children;
}
