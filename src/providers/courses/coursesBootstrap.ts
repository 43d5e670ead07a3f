import type { AppStore } from "@/core/state/store";
import { primeStudioCourseLookups } from "@/data/repositories/studioCourseLookups";

import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly, settle, settleRead } from "@/providers/bootstrapTasks";
import {
  courseBookingSettingsProvider,
  courseCalendarWeekStart,
  coursesProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
} from "./courses";
import { MemberTab } from "@/core/navigation/memberTabs";
import { supabaseClientProvider } from "@/providers/supabase";
import {
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
} from "@/providers/member/checkinSettings";

// The courses area's part of the data bootstrap: the studio's course lookups, the member's
// bookings and series for the home page, the shown week and the studio settings for the courses
// tab.

async function loadShownWeek(store: AppStore, afterSignIn: boolean): Promise<void> {
  const courses = store.get(coursesProvider.notifier);
  await settle("courses cache", () => courses.hydrateFromCache());
  if (afterSignIn || !courses.isLoadingWeek(courseCalendarWeekStart(new Date()))) {
    await settle("courses", () => courses.reload({ silent: true }));
  }
}

registerBootstrapArea({
  name: "courses",
  reset: (store) => {
    quietly("courses", () => store.get(coursesProvider.notifier).clear());
  },
  // Course meta, display rows and trainer avatars of the studio, which the course reads of
  // every tab look up, in one read.
  studioKnown: (store, studioId) =>
    primeStudioCourseLookups(store.get(supabaseClientProvider), studioId),
  tabReads: {
    [MemberTab.home]: (store) =>
      Promise.all([
        settleRead(store, "my bookings", myBookingsProvider),
        settleRead(store, "my series", myRecurringBookingsProvider),
        settleRead(store, "booking settings", courseBookingSettingsProvider),
      ]),
    [MemberTab.courses]: (store, { afterSignIn }) =>
      Promise.all([
        loadShownWeek(store, afterSignIn),
        // The week's booking settings and the check-in's settings come in one call of the
        // studio settings: asked together, it is sent once.
        settleRead(store, "booking settings", courseBookingSettingsProvider),
        settleRead(store, "check-in settings", studioCheckinSettingsProvider),
        settleRead(store, "area access leads", trainingAreaAccessLeadMinutesProvider),
      ]),
  },
});
