import type { LocalDate } from "@/utils/time/LocalDate";

/** How the termination dialog ended a series: at once, or from a first cancelled day on. */
export type SeriesTerminationResult =
  | { readonly kind: "endedNow" }
  | { readonly kind: "endedFromDate"; readonly fromDate: LocalDate };

export const SeriesTerminationEndedNow: SeriesTerminationResult = { kind: "endedNow" };

/** Ended from `fromDate` on: the first calendar day whose sessions are cancelled. */
export function SeriesTerminationEndedFromDate(fromDate: LocalDate): SeriesTerminationResult {
  return { kind: "endedFromDate", fromDate };
}
