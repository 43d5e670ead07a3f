import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The line that says why and when a series ended. */
export type SeriesTerminationInfo = { readonly label: string };

/** A series end as the labels take it: a moment, a calendar day, or none. */
export type SeriesEventTime = Date | LocalDate | null;

const AUTOMATIC_TITLES: Readonly<Record<string, string>> = {
  missed_late_cancel_limit: "Zu viele Spätabmeldungen",
  no_attendance_weeks: "Zu lange keine Kursteilnahme",
  subscription_rest_period: "Durch Ruhezeit beendet",
  member_cancelled: "Durch dich beendet",
  rule: "Studio-Regel",
};

/** The title of a series ended by the studio's rules, by the backend's reason code. */
export function automaticTerminationTitle(reason: string): string {
  return AUTOMATIC_TITLES[reason] ?? "Automatisch beendet";
}

/**
 * "(5.3.2025, 18:30)" for a moment on the studio clock; a calendar day shows its midnight
 * ("(5.3.2025, 00:00)"); "" for none.
 */
export function formatSeriesEventTimestamp(time: SeriesEventTime): string {
  if (time === null) return "";
  const moment = time instanceof Date ? time : null;
  const date = formatShortDate(time);
  return `(${date}, ${moment === null ? "00:00" : formatTime(moment)})`;
}

/** The label followed by the timestamp of the time when there is one; else the label alone. */
export function formatSeriesEventLabel(label: string, time: SeriesEventTime): string {
  const stamp = formatSeriesEventTimestamp(time);
  return stamp === "" ? label : `${label} ${stamp}`;
}

/** When an ended series ended: its cancellation, else its last active day, else its last booked day. */
export function seriesEndTime(series: RecurringCourseBooking): SeriesEventTime {
  return series.cancelledAt ?? series.seriesActiveUntil ?? series.bookedUntil;
}

/** Why and when an ended series ended; null for an active series. */
export function seriesTerminationInfo(
  series: RecurringCourseBooking,
): SeriesTerminationInfo | null {
  if (series.status === "active") return null;
  const reason = series.terminationReason?.trim() ?? null;
  let title: string;
  if (
    reason === "member_cancelled" ||
    ((reason === null || reason === "") && series.cancelledByContactId === series.contactId)
  ) {
    title = "Durch dich beendet";
  } else if (reason === "subscription_rest_period") {
    title = "Durch Ruhezeit beendet";
  } else if (reason !== null && reason !== "") {
    title = automaticTerminationTitle(reason);
  } else {
    title = "Beendet";
  }
  return { label: formatSeriesEventLabel(title, seriesEndTime(series)) };
}
