import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

/** "ab <date>" for a contract that starts after today in Vienna, else "seit <date>". */
export function collectiveStartChipLabel(startsAt: LocalDate, now: Date = new Date()): string {
  const prefix = startsAt.isAfter(viennaToday(now)) ? "ab" : "seit";
  return `${prefix} ${formatShortDate(startsAt)}`;
}
