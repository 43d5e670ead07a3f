import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";

type SeriesRuleSettings = Pick<
  StudioCourseBookingSettings,
  | "recurringCancelPauseAfterDays"
  | "recurringMissedLateCancelLimit"
  | "recurringNoAttendanceWeeksLimit"
>;

/**
 * The rules that end a series, as the endings of "Dein Serientermin wird beendet wenn du:", in
 * order; the member ending it is always the first. `cancellationHours` is the deadline of the
 * member's subscription for the course (24 when the caller has none).
 */
export function buildRecurringSeriesTerminationConditionLines(
  cancellationHours: number,
  settings: SeriesRuleSettings,
): string[] {
  const lines = ["ihn selbst über die App beendest."];
  const pauseDays = settings.recurringCancelPauseAfterDays;
  if (pauseDays !== null) {
    lines.push(`eine Ruhezeit verwendest die länger als ${pauseDays} Tage dauert.`);
  }
  const lateLimit = settings.recurringMissedLateCancelLimit;
  if (lateLimit !== null) {
    lines.push(
      `deinen Kurstermin ${lateLimit}-mal nicht fristgerecht (spätestens ${cancellationHours} Stunden vor Kursbeginn) absagst.`,
    );
  }
  const weeks = settings.recurringNoAttendanceWeeksLimit;
  if (weeks !== null) {
    lines.push(`${weeks} Wochen am Stück nicht an diesem Kurstermin teilnimmst.`);
  }
  return lines;
}
