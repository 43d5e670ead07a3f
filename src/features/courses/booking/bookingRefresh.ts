import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { RefreshStep } from "@/features/courses/refreshSteps";
import {
  coursesProvider,
  myBookingsProvider,
  myWaitlistProvider,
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

/** Shows a failed action's error as a snack bar while the caller is still shown. */
export function showBookingError(context: BookingFlowContext, error: unknown): void {
  if (context.isMounted()) showMemberSnackBar(context.store, userFacingError(error));
}
