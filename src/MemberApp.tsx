import type { SupabaseClient } from "@supabase/supabase-js";
import { Provider as StoreProvider } from "jotai";
import { useEffect, type ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AuthGate } from "@/router/AuthGate";
import { AuthSessionGuard } from "@/core/auth/AuthSessionGuard";
import { logger } from "@/logging/logger";
import { PushNavigationListener } from "@/providers/notifications/PushNavigationListener";
import { DoubleTapGuard } from "@/core/doubleTap/DoubleTapGuard";
import { MemberTouchWatch } from "@/core/idle/MemberTouchWatch";
import { getDefaultStore } from "@/core/state/store";
import { backendLibraryReady, supabaseClient } from "@/core/supabase/supabaseClient";
import { AppTheme } from "@/core/theme/AppTheme";
import { SnackBarsAboveSheets } from "@/core/ui/SnackBarsAboveSheets";
import { ForceUpdateGate } from "@/features/update/ForceUpdateGate";
import { lifecycle as appLifecycle, type AppLifecycle } from "@/platform/lifecycle";
import { setBootstrapAreaLoader } from "@/providers/bootstrapRegistry";
import { importBootstrapAreas } from "@/providers/bootstrap/importBootstrapAreas";
import { importPushService } from "@/providers/notifications/importPushService";
import { GlobalRedirect } from "@/router/GlobalRedirect";
import { useIdlePagePrefetch } from "@/router/useIdlePagePrefetch";

// The member areas join the data bootstrap once their code has arrived (after the first screen).
setBootstrapAreaLoader(importBootstrapAreas);

/** Keeps the device calendar current while mounted; its code loads after the first screen. */
function useDeviceCalendarUpkeep(): void {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let unmounted = false;
    import("@/providers/calendarSync/calendarSyncUpkeep")
      .then(({ startAppDeviceCalendarUpkeep }) => {
        if (!unmounted) stop = startAppDeviceCalendarUpkeep(getDefaultStore());
      })
      .catch((error: unknown) => logger.error("Loading the device calendar upkeep failed", error));
    return () => {
      unmounted = true;
      stop?.();
    };
  }, []);
}

/** The app's locale: German (Austria), fixed, whatever the device says. */
export const APP_LOCALE = "de-AT";

const theme = AppTheme.light();

export type ResumeDuties = {
  client: SupabaseClient;
  /** Adopts a newer persisted session and restarts the token refresh. */
  onAppResumed(): Promise<void>;
  /** Registers the push token again when its last sync is old (see `PushService`). */
  syncPushToken(): Promise<void>;
  /** Brings the device calendar up to date, or removes the app's leftover calendars. */
  calendarUpkeep?(): Promise<void>;
};

/**
 * What a return to the foreground starts, in this order and none of it awaited: stop the
 * client's token refresh at once, let the session guard adopt a newer persisted session (it
 * restarts the refresh), re-sync the push token when due, and keep the device calendar up to
 * date. Failures are logged, never left as unhandled rejections.
 */
export function runResumeDuties(duties: ResumeDuties): void {
  void duties.client.auth.stopAutoRefresh().catch(() => undefined);
  duties.onAppResumed().catch((error: unknown) => {
    logger.error("Resuming the session failed", error);
  });
  duties.syncPushToken().catch((error: unknown) => {
    logger.debug("Push: Token-Sync beim Fortsetzen fehlgeschlagen", { error: String(error) });
  });
  duties.calendarUpkeep?.().catch((error: unknown) => {
    logger.debug("[CalendarSync] upkeep on resume failed", { error: String(error) });
  });
}

/** Runs the resume duties on every return to the foreground while mounted. */
export function useResumeDuties(lifecycle: AppLifecycle = appLifecycle): void {
  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event !== "resumed") return;
        // A signed-out start may come back before the client's code has loaded.
        backendLibraryReady().then(
          () =>
            runResumeDuties({
              client: supabaseClient(),
              onAppResumed: () => AuthSessionGuard.onAppResumed(),
              // The push service's code may still be on its way after a quick return.
              syncPushToken: async () => {
                const { pushServiceProvider } = await importPushService();
                await getDefaultStore().get(pushServiceProvider).syncTokenOnAppResume();
              },
              // The device calendar's code loads with its first upkeep, not with the first screen.
              calendarUpkeep: async () => {
                const { deviceCalendarController } = await import(
                  "@/services/deviceCalendar/DeviceCalendarController"
                );
                await deviceCalendarController.startupMaintenance();
              },
            }),
          (error: unknown) => logger.error("Loading the backend client failed", error),
        );
      }),
    [lifecycle],
  );
}

export type MemberAppProps = {
  /** The app's navigator. */
  children: ReactNode;
};

/**
 * The root component: the shared store, the double-tap guard around everything drawn (pages,
 * sheets and the kit's portals), the light theme and the app-wide gates around the
 * navigator, outermost first the auth gate, the force-update gate and the push listener; inside
 * them the router's global redirect. The auth gate draws nothing of its own: standing outside the
 * force-update gate, it starts the sign-in data load while the update policy is still asked, so
 * the two share a round trip instead of following each other. After the first screen, the code of the home and courses
 * tabs is loaded while the app is idle (the home tab's earlier when start-up already asked for
 * it). While mounted it keeps the device calendar current.
 */
export function MemberApp({ children }: MemberAppProps) {
  useResumeDuties();
  useDeviceCalendarUpkeep();
  useIdlePagePrefetch();
  return (
    <StoreProvider store={getDefaultStore()}>
      <SafeAreaProvider>
        <MemberTouchWatch>
          <DoubleTapGuard>
            <PaperProvider theme={theme}>
              <AuthGate>
                <ForceUpdateGate>
                  <SnackBarsAboveSheets>
                    <PushNavigationListener>
                      <GlobalRedirect>{children}</GlobalRedirect>
                    </PushNavigationListener>
                  </SnackBarsAboveSheets>
                </ForceUpdateGate>
              </AuthGate>
            </PaperProvider>
          </DoubleTapGuard>
        </MemberTouchWatch>
      </SafeAreaProvider>
    </StoreProvider>
  );
}
