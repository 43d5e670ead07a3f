import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import {
  checkinCourseSessionsProvider,
  coursesProvider,
  myBookingsProvider,
  myPastBookingsProvider,
  sessionDetailProvider,
} from "@/providers/courses/courses";
import { memberProductsProvider } from "@/providers/products/products";

/**
 * After a booking made from check-in: marks the session booked in the week, invalidates its
 * detail, the member's bookings and the check-in sessions, awaits the fresh check-in sessions
 * (their failure is ignored: the check-in goes on), then reloads the week silently and the
 * member's products. Other failures reach the caller.
 */
export async function refreshProvidersAfterCheckinBooking(
  store: AppStore,
  courseSessionId: string,
): Promise<void> {
  store.get(coursesProvider.notifier).markSessionBooked(courseSessionId);
  invalidate(store, sessionDetailProvider(courseSessionId));
  invalidate(store, myBookingsProvider);
  invalidate(store, myPastBookingsProvider);
  invalidate(store, checkinCourseSessionsProvider);
  try {
    await store.get(checkinCourseSessionsProvider);
  } catch {
    // The sessions' own error state shows it; the check-in continues with what it has.
  }
  await store.get(coursesProvider.notifier).reload({ silent: true });
  await store.get(memberProductsProvider.notifier).reload();
}
