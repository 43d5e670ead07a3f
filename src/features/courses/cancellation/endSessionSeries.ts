import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { CourseSession } from "@/data/models/CourseSession";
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

import { showSeriesTerminationDialog } from "@/features/courses/series/showSeriesTerminationDialog";
import type { SeriesTerminationResult } from "@/data/rules/courses/seriesTerminationResult";

import type { CancellationPage } from "./cancellationPage";
import { seriesResultCancelsThisSession } from "./seriesTermination";

/** How the series end reaches the member's series and the termination dialog. */
export type SeriesEndServices = {
  readonly myRecurringBookings: () => Promise<readonly RecurringCourseBooking[]>;
  readonly terminate: (series: RecurringCourseBooking) => Promise<SeriesTerminationResult | null>;
};

function weekHoldsAsBookedOrMissing(store: AppStore, sessionId: string): boolean {
  const week = store.get(coursesProvider);
  if (week.status !== "data") return true;
  const shown = week.value.find((session) => session.id === sessionId);
  return shown === undefined || shown.isBookedByMe;
}

/**
 * Ends the member's active series of the session's course time through the termination dialog
 * (which reports its own success or failure). When a result came back and the page is still
 * shown: an end from a date that cancels this session marks it cancelled in the week and on the
 * page (an end at once keeps the booking, so nothing is marked); then the session's providers
 * are invalidated and the week reloads silently, which drops the series' own row and button.
 * Without an active series nothing happens.
 */
export async function runSeriesEnd(
  page: CancellationPage,
  session: CourseSession,
  services: SeriesEndServices,
): Promise<void> {
  const { store } = page;
  let series: RecurringCourseBooking | undefined;
  try {
    series = (await services.myRecurringBookings()).find(
      (booking) => booking.status === "active" && booking.courseTimeId === session.courseTimeId,
    );
  } catch (error) {
    logger.error("Reading the member's series failed", error);
    if (page.isMounted()) showMemberSnackBar(store, userFacingError(error));
    return;
  }
  if (series === undefined || !page.isMounted()) return;
  const result = await services.terminate(series);
  if (result === null || !page.isMounted()) return;
  if (seriesResultCancelsThisSession(result, session.sessionDate)) {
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
    myRecurringBookings: () => page.store.get(myRecurringBookingsProvider),
    terminate: (series) => showSeriesTerminationDialog(page.store, series),
  });
}
