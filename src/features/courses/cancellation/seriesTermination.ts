import type { SeriesTerminationResult } from "@/data/rules/courses/seriesTerminationResult";
import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * Whether ending the series this way takes the given session day out of it: ending at once
 * never does (the series keeps the sessions it has booked); ending from a date does for a
 * session on or after that date.
 */
export function seriesResultCancelsThisSession(
  result: SeriesTerminationResult | null,
  sessionDate: LocalDate,
): boolean {
  if (result === null || result.kind === "endedNow") return false;
  return !sessionDate.isBefore(result.fromDate);
}
