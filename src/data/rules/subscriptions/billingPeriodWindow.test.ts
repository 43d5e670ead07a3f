/*
 * Tests which billing periods the list shows around today, mostly on the twelve months of 2026.
 * The current period is picked first, and the window then opens two months before its start.
 */
import { LocalDate, daysInMonth } from "@/utils/time/LocalDate";

import {
  billingPeriodsWindowStart,
  currentBillingPeriod,
  hasHiddenBillingPeriods,
  visibleBillingPeriods,
} from "./billingPeriodWindow";

/**
 * Unreadable text becomes 1 January 1970, which keeps the type free of null; a typo shows up as a
 * wrong date.
 */
const d = (text: string) => LocalDate.parse(text) ?? LocalDate.of(1970, 1, 1);

/** Monthly periods of 2026, January to December, named by their month. */
const months = Array.from({ length: 12 }, (_, index) => ({
  name: index + 1,
  periodStart: LocalDate.of(2026, index + 1, 1),
  periodEnd: LocalDate.of(2026, index + 1, daysInMonth(2026, index + 1)),
}));

describe("billing period window", () => {
  // The day number is counted on from the first of the target month: 30 April leads to 1 February
  // plus 29 days, 2 March in 2026.
  it.each([
    ["2026-03-15", "2026-01-15"],
    ["2026-01-10", "2025-11-10"],
    ["2026-12-31", "2026-10-31"],
    ["2026-04-30", "2026-03-02"],
    ["2024-04-30", "2024-03-01"],
  ])("starts two months before %s on %s", (start, expected) => {
    expect(billingPeriodsWindowStart(d(start))).toEqual(d(expected));
  });

  it.each([
    ["in June", "2026-06-15", 6],
    ["before the first", "2025-12-01", 1],
    ["after the last", "2027-02-01", 12],
  ])("takes the current period %s", (_case, today, expected) => {
    expect(currentBillingPeriod(months, d(today))?.name).toBe(expected);
  });

  it("takes the earlier period of a gap", () => {
    // 10 February lies between January and March, so the last period already started is taken.
    const gapped = [months[0], months[2]].filter((period) => period !== undefined);
    expect(currentBillingPeriod(gapped, d("2026-02-10"))?.name).toBe(1);
    expect(currentBillingPeriod([], d("2026-02-10"))).toBeNull();
  });

  it("lists April to December on 15 June and all once expanded, with the toggle either way", () => {
    const today = d("2026-06-15");
    expect(visibleBillingPeriods(months, today, false).map((period) => period.name)).toEqual([
      4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(visibleBillingPeriods(months, today, true)).toHaveLength(12);
    expect(hasHiddenBillingPeriods(months, today)).toBe(true);
  });

  // January is current in both cases, and its window opens in November 2025, before every period.
  it("has no toggle before the first period or with a single one", () => {
    expect(hasHiddenBillingPeriods(months, d("2025-12-01"))).toBe(false);
    expect(hasHiddenBillingPeriods(months.slice(0, 1), d("2026-06-15"))).toBe(false);
  });
});
