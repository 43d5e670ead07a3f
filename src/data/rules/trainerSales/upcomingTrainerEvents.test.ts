/*
 * Checks filter and order of upcomingTrainerEvents on one list around 31 December 2026, where the
 * following day already belongs to another year.
 */
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { LocalDate } from "@/utils/time/LocalDate";

import { upcomingTrainerEvents } from "./upcomingTrainerEvents";

const today = LocalDate.of(2026, 12, 31);

function item(
  title: string,
  next: LocalDate | null,
  earliest: LocalDate | null = null,
): MemberEventCatalogItem {
  // Only the fields the function reads are set; the cast hides that the others are undefined.
  return {
    title,
    nextSessionDate: next,
    earliestSessionDate: earliest,
  } as MemberEventCatalogItem;
}

describe("upcomingTrainerEvents", () => {
  it("keeps events from today on, by day and then title, across the year end", () => {
    const items = [
      item("Neujahr", LocalDate.of(2027, 1, 1)),
      item("yoga heute", today),
      item("Gestern", LocalDate.of(2026, 12, 30)),
      item("Ohne Datum", null),
      item("Atem heute", null, today),
    ];
    // "Atem heute" has no next session, so its earliest one supplies the day.
    expect(upcomingTrainerEvents(items, today).map((event) => event.title)).toEqual([
      "Atem heute",
      "yoga heute",
      "Neujahr",
    ]);
  });
});
