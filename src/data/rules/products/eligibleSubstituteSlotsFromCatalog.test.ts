/*
 * Runs the slot search for a member whose own course time is "ct-own", whose period is March 2026
 * and whose price limit is 12. Each slot is flattened to one text, so a single comparison covers
 * the order, the course time and the winning price.
 */
import { eligibleSubstituteSlotsFromCatalog } from "./eligibleSubstituteSlotsFromCatalog";
import { catalogProductFixture, localDay } from "./memberProductFixtures";

const COURSE_TIMES = new Map([
  ["ct-own", { courseName: "Yoga", startTime: "18:00:00", weekday: 1 }],
  ["ct-mon-late", { courseName: "Pilates", startTime: "19:00:00", weekday: 1 }],
  ["ct-mon-early-b", { courseName: "Zumba", startTime: "08:00:00", weekday: 1 }],
  ["ct-mon-early-a", { courseName: "Aerobic", startTime: "08:00:00", weekday: 1 }],
  ["ct-fri", { courseName: "Spinning", startTime: "07:00:00", weekday: 5 }],
  ["ct-bad-day", { courseName: "Boxen", startTime: "07:00:00", weekday: 8 }],
]);

/**
 * A product that names only its course time is active, costs 12 and runs through 2026, so it
 * passes these filters until a case changes a field.
 */
function slots(products: Parameters<typeof catalogProductFixture>[0][]) {
  return eligibleSubstituteSlotsFromCatalog({
    catalogProducts: products.map((fields) => catalogProductFixture(fields)),
    courseTimes: COURSE_TIMES,
    excludeCourseTimeId: "ct-own",
    periodStart: localDay("2026-03-01"),
    periodEnd: localDay("2026-03-31"),
    maxPricePerHour: 12,
  }).map((slot) => `${slot.weekday} ${slot.startTime} ${slot.courseName} ${slot.pricePerHour}`);
}

describe("eligibleSubstituteSlotsFromCatalog", () => {
  // The prices for "ct-mon-late" arrive as 12, 9 and 11: 12 is held first, since it equals the
  // limit, 9 replaces it, and 11 is skipped as not cheaper. Friday comes first in the input and
  // Zumba before Aerobic, so the expected order can only come from the sort.
  it("keeps one slot per course time, the cheapest, sorted by weekday, start and name", () => {
    expect(
      slots([
        { courseTimeId: "ct-fri", pricePerHour: 10 },
        { courseTimeId: "ct-mon-late", pricePerHour: 12 },
        { courseTimeId: "ct-mon-late", pricePerHour: 9 },
        { courseTimeId: "ct-mon-late", pricePerHour: 11 },
        { courseTimeId: "ct-mon-early-b", pricePerHour: 10 },
        { courseTimeId: "ct-mon-early-a", pricePerHour: 10 },
      ]),
    ).toEqual([
      "1 08:00:00 Aerobic 10",
      "1 08:00:00 Zumba 10",
      "1 19:00:00 Pilates 9",
      "5 07:00:00 Spinning 10",
    ]);
  });

  // Each row breaks one condition and leaves the others met, so an empty result points to that
  // condition.
  it.each<[string, Parameters<typeof catalogProductFixture>[0]]>([
    ["the member's own course time", { courseTimeId: "ct-own" }],
    ["an inactive product", { courseTimeId: "ct-fri", isActive: false }],
    ["a price above the maximum", { courseTimeId: "ct-fri", pricePerHour: 12.5 }],
    [
      "a period ending before the weekly course's period",
      { courseTimeId: "ct-fri", periodEnd: "2026-02-28" },
    ],
    ["a period starting after it", { courseTimeId: "ct-fri", periodStart: "2026-04-01" }],
    ["an unknown course time", { courseTimeId: "ct-unknown" }],
    ["a weekday outside 1 to 7", { courseTimeId: "ct-bad-day" }],
    ["an empty course time", { courseTimeId: "" }],
  ])("skips %s", (_case, fields) => {
    expect(slots([fields])).toEqual([]);
  });

  // The first product ends on the period's first day and the second starts on its last; `isBefore`
  // is false for equal days, so both stay.
  it("keeps periods that touch by one day", () => {
    expect(
      slots([
        { courseTimeId: "ct-fri", periodEnd: "2026-03-01" },
        { courseTimeId: "ct-mon-late", periodStart: "2026-03-31" },
      ]),
    ).toHaveLength(2);
  });
});
