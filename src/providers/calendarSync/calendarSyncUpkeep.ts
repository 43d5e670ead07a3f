import { deviceSyncLogin } from "@/core/auth/deviceSyncLogin";
import type { AppStore } from "@/core/state/store";
import { DEFAULT_CALENDAR_COLOR, parseHexColor } from "@/data/rules/calendarSync/calendarColor";
import { clock } from "@/platform/clock";
import {
  deviceCalendarController,
  type DeviceCalendarContext,
} from "@/services/deviceCalendar/DeviceCalendarController";
import { startDeviceCalendarUpkeep } from "@/services/deviceCalendar/deviceCalendarUpkeep";
import { AppBranding } from "@packages/app_branding";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** The app's name in the branding: the device calendars of the app live under it. */
function calendarAccountName(): string {
  try {
    return AppBranding.current.memberAppName;
  } catch {
    return "";
  }
}

/** The controller's context: the current studio's name and colour, the account, the sources. */
export function deviceCalendarContextOf(store: AppStore): DeviceCalendarContext {
  const studio = store.get(currentStudioProvider);
  return {
    studioCalendarName: studio?.name.trim() || null,
    color: parseHexColor(studio?.brandPrimaryColor) ?? DEFAULT_CALENDAR_COLOR,
    accountName: calendarAccountName(),
    login: () => deviceSyncLogin(store.get(supabaseClientProvider)),
    // The readers load with the first sync, not with the app's first screen.
    gatherDesired: async () =>
      (await import("./calendarSyncSources")).gatherDeviceCalendarEvents(store),
  };
}

/** Starts the device calendar's upkeep over `store` (see `startDeviceCalendarUpkeep`). */
export function startAppDeviceCalendarUpkeep(store: AppStore): () => void {
  return startDeviceCalendarUpkeep({
    controller: deviceCalendarController,
    clock,
    contextOf: () => deviceCalendarContextOf(store),
    watchStudio: (listener) => {
      const tell = () =>
        listener(
          store.get(currentStudioProvider)?.id ?? null,
          store.get(currentContactProvider)?.id ?? null,
        );
      tell();
      const stopStudio = store.sub(currentStudioProvider, tell);
      const stopMember = store.sub(currentContactProvider, tell);
      return () => {
        stopStudio();
        stopMember();
      };
    },
    watchBookings: (listener) => {
      let stopped = false;
      let stopBookings: (() => void) | null = null;
      void import("./calendarSyncSources").then(({ watchMemberBookings }) => {
        if (!stopped) stopBookings = watchMemberBookings(store, listener);
      });
      return () => {
        stopped = true;
        stopBookings?.();
      };
    },
  });
}
