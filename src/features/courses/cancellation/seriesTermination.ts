import type { SeriesTerminationResult } from "@/data/rules/courses/seriesTerminationResult";
import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * Whether ending the series this way takes the given session day out of it: ending at once
 * always does; ending from a date does for a session on or after that date.
 */
export function seriesResultCancelsThisSession(
  result: SeriesTerminationResult | null,
  sessionDate: LocalDate,
): boolean {
  if (result === null) return false;
  if (result.kind === "endedNow") return true;
  return !sessionDate.isBefore(result.fromDate);
}
