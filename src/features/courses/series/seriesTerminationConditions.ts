import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";

type SeriesLimits = Pick<
  StudioCourseBookingSettings,
  | "recurringCancelPauseAfterDays"
  | "recurringMissedLateCancelLimit"
  | "recurringNoAttendanceWeeksLimit"
>;

function positive(value: number | null): value is number {
  return value !== null && value >= 1;
}

/**
 * The numbered conditions under which a series ends: ending it in the app, and where the studio
 * sets them, a rest period longer than its limit in days, a number of cancellations later than
 * the lead time, and a number of weeks in a row without attendance.
 */
export function seriesTerminationConditionLines(
  cancellationHours: number,
  settings: SeriesLimits,
): string[] {
  const conditions = ["deinen Serientermin in der App beendest"];
  if (positive(settings.recurringCancelPauseAfterDays)) {
    conditions.push(
      `eine Ruhezeit von mehr als ${settings.recurringCancelPauseAfterDays} Tagen einlegst`,
    );
  }
  if (positive(settings.recurringMissedLateCancelLimit)) {
    conditions.push(
      `${settings.recurringMissedLateCancelLimit}× später als ${cancellationHours} Stunden vor Kursbeginn stornierst`,
    );
  }
  if (positive(settings.recurringNoAttendanceWeeksLimit)) {
    conditions.push(
      `${settings.recurringNoAttendanceWeeksLimit} Wochen in Folge nicht am Kurs teilnimmst`,
    );
  }
  return conditions.map((condition, index) => `${index + 1}. ${condition}`);
}

/** The whole text of "Stornierungsbedingungen". */
export function seriesTerminationConditionsText(
  cancellationHours: number,
  settings: SeriesLimits,
): string {
  return [
    "Dein Serientermin wird beendet wenn du:",
    ...seriesTerminationConditionLines(cancellationHours, settings),
  ].join("\n");
}
