import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { RefreshStep } from "@/features/courses/refreshSteps";
import {
  coursesProvider,
  myBookingsProvider,
  myWaitlistProvider,
  refreshAfterCourseAction,
} from "@/providers/courses/courses";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { BookedMark, WaitlistedMark } from "@/data/rules/courses/courseSessionMarks";

import type { BookingFlowContext } from "./bookingFlowContext";

/** Tells the member that the change is done but the views could not all be updated. */
export function reportRefreshFailures(
  context: BookingFlowContext,
  failures: readonly unknown[],
): void {
  const [first] = failures;
  if (first === undefined || !context.isMounted()) return;
  showMemberSnackBar(
    context.store,
    `Erledigt, aber die Anzeige konnte nicht aktualisiert werden: ${userFacingError(first)}`,
  );
}

function invalidateMemberLists(store: AppStore): RefreshStep[] {
  return [
    { name: "waitlist entries", run: () => invalidate(store, myWaitlistProvider) },
    { name: "bookings", run: () => invalidate(store, myBookingsProvider) },
  ];
}

/** Marks the session booked in the shown week. */
export function bookedMarkStep(store: AppStore, sessionId: string, mark: BookedMark): RefreshStep {
  return {
    name: "week mark",
    run: () => store.get(coursesProvider.notifier).markSessionBooked(sessionId, mark),
  };
}

/** The week's mark of a new booking, then the member's waitlist entries and bookings. */
export function afterBookingSteps(
  store: AppStore,
  sessionId: string,
  mark: BookedMark,
): RefreshStep[] {
  return [bookedMarkStep(store, sessionId, mark), ...invalidateMemberLists(store)];
}

/** The week's mark of a new waitlist entry, then the member's waitlist entries and bookings. */
export function afterWaitlistJoinSteps(
  store: AppStore,
  sessionId: string,
  entryId: string,
  mark: WaitlistedMark,
): RefreshStep[] {
  return [
    {
      name: "week mark",
      run: () =>
        store.get(coursesProvider.notifier).markSessionWaitlisted(sessionId, entryId, mark),
    },
    ...invalidateMemberLists(store),
  ];
}

/** Whether the backend refused a booking because the session has no seat left. */
function refusedAsFull(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "message" in error &&
    error.message === "session_full"
  );
}

/**
 * After a booking the backend refused because the last seat went meanwhile: the session's detail
 * and the shown week are read again at once, so the page offers the waitlist instead of a seat
 * it no longer has. Other failures change nothing here. Returns at once.
 */
export function refreshWhenRefusedAsFull(store: AppStore, sessionId: string, error: unknown): void {
  if (!refusedAsFull(error)) return;
  void refreshAfterCourseAction(store, { kind: "bookingRefusedAsFull", sessionId });
}

/** Shows a failed action's error as a snack bar while the caller is still shown. */
export function showBookingError(context: BookingFlowContext, error: unknown): void {
  if (context.isMounted()) showMemberSnackBar(context.store, userFacingError(error));
}
