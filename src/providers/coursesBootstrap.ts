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

// The courses area's part of the data bootstrap: the member's bookings and series for the home
// page, the shown week for the courses tab.

registerBootstrapArea({
  name: "courses",
  reset: (store) => quietly("courses", () => store.get(coursesProvider.notifier).clear()),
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
