import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { runRefreshSteps } from "@/features/courses/refreshSteps";
import {
  coursesProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
  recurringSeriesAvailabilityProvider,
  sessionDetailProvider,
} from "@/providers/courses/courses";
import { userFacingError } from "@/utils/errors/userFacingError";
import { withRequestTimeout } from "@/utils/network/requestTimeout";

import { showSeriesTerminationDialog } from "@/features/courses/series/showSeriesTerminationDialog";
import type { SeriesTerminationResult } from "@/data/rules/courses/seriesTerminationResult";

import type { CancellationPage } from "./cancellationPage";
import { CANCELLATION_READ_LIMIT_MS } from "./cancellationServices";
import { seriesResultCancelsThisSession } from "./seriesTermination";

/** How the series end reaches the member's series and the termination dialog. */
export type SeriesEndServices = {
  readonly myRecurringBookings: () => Promise<readonly RecurringCourseBooking[]>;
  /** The member's upcoming bookings once loaded (waits for a running load). */
  readonly myBookings: () => Promise<readonly SessionBooking[]>;
  readonly terminate: (series: RecurringCourseBooking) => Promise<SeriesTerminationResult | null>;
};

function weekHoldsAsBookedOrMissing(store: AppStore, sessionId: string): boolean {
  const week = store.get(coursesProvider);
  if (week.status !== "data") return true;
  const shown = week.value.find((session) => session.id === sessionId);
  return shown === undefined || shown.isBookedByMe;
}

/**
 * Whether the page's booking was made by the series: an end from a date cancels only the series'
 * own bookings, and a booking of its own or of an earlier series stays. True when the member's
 * bookings could not be read or do not list it.
 */
function bookedBySeries(
  bookings: readonly SessionBooking[] | null,
  session: CourseSession,
  seriesId: string,
): boolean {
  const own = bookings?.find(
    (booking) => booking.id === session.myBookingId && booking.status !== "waitlist",
  );
  return own === undefined || own.recurringCourseBookingId === seriesId;
}

/**
 * Ends the member's active series of the session's course time through the termination dialog
 * (which reports its own success or failure). When a result came back and the page is still
 * shown: an end from a date that cancels this session's booking of the series marks it cancelled
 * in the week and on the page (an end at once keeps the booking, so nothing is marked); then the
 * session's providers are invalidated and the week reloads silently, which drops the series' own
 * row and button. Without an active series nothing happens.
 */
export async function runSeriesEnd(
  page: CancellationPage,
  session: CourseSession,
  services: SeriesEndServices,
): Promise<void> {
  // Busy from the tap until the flow ends: the member's series are read before the dialog.
  page.setBusy(true);
  try {
    await endSeries(page, session, services);
  } finally {
    if (page.isMounted()) page.setBusy(false);
  }
}

async function endSeries(
  page: CancellationPage,
  session: CourseSession,
  services: SeriesEndServices,
): Promise<void> {
  const { store } = page;
  let series: RecurringCourseBooking | undefined;
  let bookings: readonly SessionBooking[] | null = null;
  try {
    const [allSeries, upcoming] = await Promise.all([
      services.myRecurringBookings(),
      services.myBookings().catch((error: unknown) => {
        logger.debug("Reading the member's bookings before a series end failed", { error });
        return null;
      }),
    ]);
    series = allSeries.find(
      (booking) => booking.status === "active" && booking.courseTimeId === session.courseTimeId,
    );
    bookings = upcoming;
  } catch (error) {
    logger.error("Reading the member's series failed", error);
    if (page.isMounted()) showMemberSnackBar(store, userFacingError(error));
    return;
  }
  if (series === undefined || !page.isMounted()) return;
  const result = await services.terminate(series);
  if (result === null || !page.isMounted()) return;
  if (
    seriesResultCancelsThisSession(result, session.sessionDate) &&
    bookedBySeries(bookings, session, series.id)
  ) {
    if (weekHoldsAsBookedOrMissing(store, session.id)) {
      store.get(coursesProvider.notifier).markSessionCancelled(session.id);
    }
    page.markCancelledLocally();
  }
  const failures = await runRefreshSteps([
    {
      name: "session providers",
      run: () => {
        invalidate(store, sessionDetailProvider(session.id));
        invalidate(store, recurringSeriesAvailabilityProvider(session.courseTimeId));
        invalidate(store, myBookingsProvider);
        invalidate(store, myRecurringBookingsProvider);
      },
    },
    {
      name: "course week",
      run: () => store.get(coursesProvider.notifier).reload({ silent: true }),
    },
  ]);
  const [first] = failures;
  if (first !== undefined && page.isMounted()) showMemberSnackBar(store, userFacingError(first));
}

/** "Serienbuchung beenden" on the session page, with the app's providers and dialog. */
export function endSessionSeries(page: CancellationPage, session: CourseSession): Promise<void> {
  return runSeriesEnd(page, session, {
    myRecurringBookings: () =>
      withRequestTimeout(
        () => page.store.get(myRecurringBookingsProvider),
        CANCELLATION_READ_LIMIT_MS,
      ),
    myBookings: () =>
      withRequestTimeout(() => page.store.get(myBookingsProvider), CANCELLATION_READ_LIMIT_MS),
    terminate: (series) => showSeriesTerminationDialog(page.store, series),
  });
}
