import { logger } from "@/core/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { coursesProvider, myBookingsProvider, myWaitlistProvider } from "@/providers/courses";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { BookedMark, WaitlistedMark } from "@/data/rules/courses/courseSessionMarks";

import type { BookingFlowContext } from "./bookingFlowContext";

/** One view update after a write; it may be plain or awaited. */
export type BookingRefreshStep = {
  readonly name: string;
  readonly run: () => unknown;
};

/**
 * Runs every step in order, each once, whether or not an earlier one failed; resolves with the
 * failures (never rejects). The write before them stands whatever fails here.
 */
export async function runBookingRefreshSteps(
  steps: readonly BookingRefreshStep[],
): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      logger.error(`Refreshing "${step.name}" after a booking change failed`, error);
      failures.push(error);
    }
  }
  return failures;
}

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

function invalidateMemberLists(store: AppStore): BookingRefreshStep[] {
  return [
    { name: "waitlist entries", run: () => invalidate(store, myWaitlistProvider) },
    { name: "bookings", run: () => invalidate(store, myBookingsProvider) },
  ];
}

/** Marks the session booked in the shown week. */
export function bookedMarkStep(
  store: AppStore,
  sessionId: string,
  mark: BookedMark,
): BookingRefreshStep {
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
): BookingRefreshStep[] {
  return [bookedMarkStep(store, sessionId, mark), ...invalidateMemberLists(store)];
}

/** The week's mark of a new waitlist entry, then the member's waitlist entries and bookings. */
export function afterWaitlistJoinSteps(
  store: AppStore,
  sessionId: string,
  entryId: string,
  mark: WaitlistedMark,
): BookingRefreshStep[] {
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
