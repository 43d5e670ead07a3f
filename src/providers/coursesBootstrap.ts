import {
  forgetCourseLookups,
  primeStudioCourseLookups,
} from "@/data/repositories/studioCourseLookups";

import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settle, settleRead } from "./bootstrapTasks";
import {
  courseBookingSettingsProvider,
  courseCalendarWeekStart,
  coursesProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
} from "./courses";
import { MemberTab } from "./memberTabs";
import { supabaseClientProvider } from "./supabase";

// The courses area's part of the data bootstrap: the studio's course lookups, the member's
// bookings and series for the home page, the shown week for the courses tab.

registerBootstrapArea({
  name: "courses",
  reset: (store) => {
    quietly("courses", () => store.get(coursesProvider.notifier).clear());
    quietly("course lookups", () => forgetCourseLookups(store.get(supabaseClientProvider)));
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
    [MemberTab.courses]: async (store, { afterSignIn }) => {
      const courses = store.get(coursesProvider.notifier);
      await settle("courses cache", () => courses.hydrateFromCache());
      if (afterSignIn || !courses.isLoadingWeek(courseCalendarWeekStart(new Date()))) {
        await settle("courses", () => courses.reload({ silent: true }));
      }
    },
  },
});
