import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The day of an event: its next session's, else its earliest session's; null when undated. */
function eventDayOf(item: MemberEventCatalogItem): LocalDate | null {
  return item.nextSessionDate ?? item.earliestSessionDate;
}

/**
 * The catalogue events from `today` on, by day and then title; undated events and those whose
 * day lies before today are left out.
 */
export function upcomingTrainerEvents(
  items: readonly MemberEventCatalogItem[],
  today: LocalDate,
): MemberEventCatalogItem[] {
  return items
    .flatMap((item) => {
      const day = eventDayOf(item);
      return day === null || day.compareTo(today) < 0 ? [] : [{ item, day }];
    })
    .sort((a, b) => {
      const byDay = a.day.compareTo(b.day);
      if (byDay !== 0) return byDay;
      const [ta, tb] = [a.item.title.toLowerCase(), b.item.title.toLowerCase()];
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    })
    .map((entry) => entry.item);
}
