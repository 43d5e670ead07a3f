import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

/** "ab <date>" for a contract that starts after today in Vienna, else "seit <date>". */
export function collectiveStartChipLabel(startsAt: LocalDate, now: Date = new Date()): string {
  const prefix = startsAt.isAfter(viennaToday(now)) ? "ab" : "seit";
  return `${prefix} ${formatShortDate(startsAt)}`;
}

type ChipDates = {
  readonly startsAt: LocalDate;
  readonly cancelled: boolean;
  readonly cancelledOn: LocalDate | null;
  readonly endsAt: LocalDate | null;
};

/**
 * The date chips of a contract's header: its start ("seit …", "ab …") while it is not cancelled;
 * once cancelled, as the billing tab says it, "Gekündigt am …" and "endet am …" (each where its
 * day is known), since the start beside "Gekündigt" reads as the day of the cancellation.
 */
export function collectiveDateChipLabels(collective: ChipDates, now: Date = new Date()): string[] {
  if (!collective.cancelled) return [collectiveStartChipLabel(collective.startsAt, now)];
  const labels: string[] = [];
  if (collective.cancelledOn !== null) {
    labels.push(`Gekündigt am ${formatShortDate(collective.cancelledOn)}`);
  }
  if (collective.endsAt !== null) labels.push(`endet am ${formatShortDate(collective.endsAt)}`);
  return labels;
}
