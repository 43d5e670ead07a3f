import type { TrainerSession } from "@/data/models/TrainerSession";
import { formatNumericDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The dashboard's date filter: first and last calendar day, each optional. */
export type TrainerDateFilter = { readonly from: LocalDate | null; readonly to: LocalDate | null };

export const NO_TRAINER_DATE_FILTER: TrainerDateFilter = { from: null, to: null };

/** "dd.MM.yyyy – dd.MM.yyyy", "Ab …", "Bis …", or null without a filter. */
export function trainerDateFilterSummary({ from, to }: TrainerDateFilter): string | null {
  if (from !== null && to !== null) return `${formatNumericDate(from)} – ${formatNumericDate(to)}`;
  if (from !== null) return `Ab ${formatNumericDate(from)}`;
  if (to !== null) return `Bis ${formatNumericDate(to)}`;
  return null;
}

/** The sessions on the filter's days (both bounds inside). */
export function applyTrainerDateFilter(
  sessions: readonly TrainerSession[],
  { from, to }: TrainerDateFilter,
): readonly TrainerSession[] {
  if (from === null && to === null) return sessions;
  return sessions.filter(
    (session) =>
      (from === null || !session.date.isBefore(from)) && (to === null || !session.date.isAfter(to)),
  );
}

/**
 * The filter the sheet starts from: a first day before today becomes today, a last day before
 * today is dropped (the sheet only offers today and later).
 */
export function pendingTrainerDateFilter(
  { from, to }: TrainerDateFilter,
  today: LocalDate,
): TrainerDateFilter {
  return {
    from: from !== null && from.isBefore(today) ? today : from,
    to: to !== null && to.isBefore(today) ? null : to,
  };
}
