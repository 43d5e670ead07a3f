import type { SeriesTerminationResult } from "@/data/rules/courses/seriesTerminationResult";
import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * Whether ending the series this way takes the given session day out of it: ending at once never
 * does (the series books nothing more and its booked sessions stay booked); ending from a date
 * does for a session on or after that date, whose booking the backend cancels.
 */
export function seriesResultCancelsThisSession(
  result: SeriesTerminationResult | null,
  sessionDate: LocalDate,
): boolean {
  if (result === null) return false;
  if (result.kind === "endedNow") return false;
  return !sessionDate.isBefore(result.fromDate);
}
