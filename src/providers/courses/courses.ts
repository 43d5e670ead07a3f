// The providers of the courses area: the shown week (`coursesProvider`), the member's bookings,
// waitlist and series, a session's detail, the series picker, the check-in sessions, the
// refreshes after a booking action, and the requests of other screens to the courses page.

export { courseCalendarWeekStart } from "@/data/rules/courses/courseCalendarDays";

export {
  courseBookingSettingsProvider,
  coursesEnvironmentProvider,
  coursesRepositoryProvider,
  type CoursesEnvironment,
} from "./coursesData";
export {
  checkinCourseSessionsProvider,
  myBookingsProvider,
  myPastBookingsProvider,
  myWaitlistProvider,
  upcomingBookingsTickProvider,
  upcomingMyBookingsProvider,
  upcomingTickDelayMs,
} from "./coursesMember";
export {
  CoursesNotifier,
  coursesProvider,
  COURSES_MEMORY_WEEKS,
  type CoursesReloadOptions,
  type CoursesState,
} from "./coursesNotifier";
export {
  CoursesJumpToTodayNotifier,
  coursesJumpToTodayProvider,
  CoursesPendingWeekNotifier,
  coursesPendingWeekProvider,
} from "./coursesNavigation";
export { refreshAfterCourseAction, type CourseActionEvent } from "./coursesRefresh";
export {
  myRecurringBookingsProvider,
  recurringSeriesAvailabilityProvider,
  seriesBookablePickerProvider,
} from "./coursesSeries";
export {
  prefetchRecurringSeriesAvailability,
  prefetchSessionDetail,
  sessionDetailProvider,
  SESSION_DETAIL_KEEP_MS,
} from "./coursesSessionDetail";
