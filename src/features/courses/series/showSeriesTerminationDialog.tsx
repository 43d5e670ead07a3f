import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import {
  courseBookingSettingsProvider,
  coursesEnvironmentProvider,
  coursesRepositoryProvider,
  refreshAfterCourseAction,
} from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";
import { studioSettingsForUse } from "@/providers/member/studioSettings";
import { memberProductsProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatCompactDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  SeriesEndConfirmDialog,
  SeriesTerminationChoiceDialog,
  type SeriesTerminationChoice,
} from "./SeriesTerminationChoiceDialog";
import { showSeriesEndDatePicker } from "./SeriesEndDatePicker";
import { firstCancelledDay, seriesEndPickerRange } from "@/data/rules/courses/seriesEndDateRules";
import {
  SeriesTerminationEndedFromDate,
  SeriesTerminationEndedNow,
  type SeriesTerminationResult,
} from "@/data/rules/courses/seriesTerminationResult";

/** The last day of the subscription the series books with; none when unknown or open-ended. */
function subscriptionEndsAt(store: AppStore, series: RecurringCourseBooking): LocalDate | null {
  const id = series.memberSubscriptionId;
  if (id === null) return null;
  const subscription = store
    .get(memberProductsProvider)
    .subscriptions.find((candidate) => candidate.id === id);
  return subscription?.endsAt ?? null;
}

function refreshAfterSeriesEnd(store: AppStore): void {
  void refreshAfterCourseAction(store, { kind: "seriesEndedOnSeriesPage" });
}

/** Ends the series now; the snack bar reports success or the failure. */
async function endSeriesNow(
  store: AppStore,
  studioId: string,
  series: RecurringCourseBooking,
): Promise<SeriesTerminationResult | null> {
  try {
    await store.get(coursesRepositoryProvider).cancelRecurringBooking(studioId, series.id);
  } catch (error) {
    logger.error("Ending a series now failed", error);
    showMemberSnackBar(store, userFacingError(error));
    return null;
  }
  refreshAfterSeriesEnd(store);
  showMemberSnackBar(store, "Serientermin beendet");
  return SeriesTerminationEndedNow;
}

/** Lets the member pick the series' last day, confirms it and ends the series after it. */
async function endSeriesFromDate(
  store: AppStore,
  studioId: string,
  series: RecurringCourseBooking,
): Promise<SeriesTerminationResult | null> {
  const settings = await studioSettingsForUse(store, courseBookingSettingsProvider);
  const today = viennaToday(store.get(coursesEnvironmentProvider).clock.now());
  const range = seriesEndPickerRange({
    today,
    maxBookingDaysAhead: settings.maxBookingDaysAhead,
    seriesActiveUntil: series.seriesActiveUntil,
    subscriptionEndsAt: subscriptionEndsAt(store, series),
  });
  const lastDay = await showSeriesEndDatePicker(store, range);
  if (lastDay === null) return null;
  const fromDate = firstCancelledDay(lastDay);
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <SeriesEndConfirmDialog
      lastDay={formatCompactDate(lastDay)}
      fromDay={formatCompactDate(fromDate)}
      answer={answer}
    />
  ));
  if (confirmed !== true) return null;
  try {
    await store
      .get(coursesRepositoryProvider)
      .cancelRecurringBookingFromDate(studioId, series.id, fromDate);
  } catch (error) {
    logger.error("Ending a series from a date failed", error);
    showMemberSnackBar(store, userFacingError(error));
    return null;
  }
  refreshAfterSeriesEnd(store);
  showMemberSnackBar(store, `Serie endet am ${formatCompactDate(lastDay)}`);
  return SeriesTerminationEndedFromDate(fromDate);
}

/**
 * Asks how to end a series ("Sofort beenden" or "Ab Datum beenden" with a chosen last day), ends
 * it on the backend once (never retried), refreshes the member's series, bookings and the shown
 * course week, and reports the outcome in a snack bar. Resolves with how the series was ended,
 * or null when nothing was ended: the member said no or closed a dialog, the dialog host went
 * away, no studio is known, or the backend refused (then the snack bar shows why).
 * Needs a mounted `HostedDialogHost`.
 */
export async function showSeriesTerminationDialog(
  store: AppStore,
  series: RecurringCourseBooking,
): Promise<SeriesTerminationResult | null> {
  const choice = await openHostedDialog<SeriesTerminationChoice>(store, (answer) => (
    <SeriesTerminationChoiceDialog answer={answer} />
  ));
  if (choice === undefined || choice === "cancel") return null;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return null;
  if (choice === "endNow") return endSeriesNow(store, studioId, series);
  try {
    return await endSeriesFromDate(store, studioId, series);
  } catch (error) {
    // Only the booking settings read can fail before anything is ended.
    logger.error("Preparing the series end date failed", error);
    showMemberSnackBar(store, userFacingError(error));
    return null;
  }
}
