/*
 * Pins down which days a pause may start and end on, with today fixed at 1 March 2025. Constraints
 * are built through the two factories, normal and special, and then asked about single days or
 * scanned over a run of days. The normal cases cover tariff lengths, lead time, used allowance,
 * blocking pauses and the horizon; the special ones cover the deadline, a capped end and a capped
 * length.
 */
import { PauseDateConstraints } from "./PauseDateConstraints";
import { d, pause, tariff } from "./testFixtures";

const TODAY = d("2025-03-01");

/**
 * Fills the positional arguments with a contract from 1 January 2025 without an end, so the first
 * day is TODAY unless a test says otherwise. The default pause has ended and therefore blocks
 * nothing. Index 7 in the options type is the eighth parameter of normal and must move if
 * parameters are added before it.
 */
function normal(
  columns: Record<string, unknown>,
  allowance: number | null = null,
  used: number | null = null,
  pauses = [pause("2024-01-01", "2024-01-02", { status: "ended" })],
  options: Parameters<typeof PauseDateConstraints.normal>[7] = {},
) {
  return PauseDateConstraints.normal(
    d("2025-01-01"),
    null,
    TODAY,
    allowance,
    used,
    pauses,
    tariff(columns),
    options,
  );
}

/**
 * Collects the selectable starts among `days` consecutive days, `from` included, so an empty
 * result means that no day in the run can be picked.
 */
function startsWithin(constraints: PauseDateConstraints, from: string, days: number): string[] {
  const starts: string[] = [];
  for (let i = 0; i < days; i += 1) {
    const day = d(from).addDays(i);
    if (constraints.isSelectableStart(day)) starts.push(day.toString());
  }
  return starts;
}

describe("PauseDateConstraints.normal", () => {
  // Without a minimum the whole allowance is also the shortest pause, so 10 days give 10 and 10.
  // With a minimum the two differ: 2 and 4 weeks give 14 and 28 days. No columns at all mean at
  // least one day and no upper limit.
  it.each<[Record<string, unknown>, number, number | null]>([
    [{}, 1, null],
    [{ pause_period_count: 1, pause_period_unit: "month" }, 30, 30],
    [{ pause_period_count: 4, pause_period_unit: "week", pause_minimum_count: 2 }, 14, 28],
    [{ pause_period_count: 10, pause_period_unit: "day" }, 10, 10],
  ])("reads the length limits of %p", (columns, minDays, maxDays) => {
    expect(normal(columns)).toMatchObject({ minDays, maxDays });
  });

  it("starts after the lead time but keeps today as first day", () => {
    const constraints = normal({ pause_application_days_before: 14 });
    expect(constraints.firstDay).toEqual(TODAY);
    // 1 March plus 14 days is 15 March, so of the 16 days scanned only the last two qualify,
    // although firstDay is still 1 March.
    expect(startsWithin(constraints, "2025-03-01", 16)).toEqual(["2025-03-15", "2025-03-16"]);
    expect(normal({ pause_application_days_before: 0 }).applicationDeadline).toBeNull();
  });

  it("offers no start once the allowance is used up", () => {
    // 30 of 30 days are used, which leaves 0, while the shortest pause is 30 days long.
    const constraints = normal({ pause_period_count: 30 }, 30, 30);
    expect(startsWithin(constraints, "2025-03-01", 60)).toEqual([]);
  });

  it("allows the remaining days and lets an edited pause re-use its own", () => {
    const columns = { pause_period_count: 30, pause_minimum_count: 1 };
    const rest = normal(columns, 30, 20);
    // 30 minus 20 leaves 10 days, and 1 to 10 March is exactly 10 because both ends count.
    expect(rest.isSelectableEnd(d("2025-03-10"), d("2025-03-01"))).toBe(true);
    expect(rest.isSelectableEnd(d("2025-03-11"), d("2025-03-01"))).toBe(false);
    // Without pause_minimum_count the shortest pause is 30 days, more than the 10 left, so even
    // the start is refused.
    expect(normal({ pause_period_count: 30 }, 30, 20).isSelectableStart(d("2025-03-01"))).toBe(
      false,
    );

    const edited = pause("2025-04-01", "2025-04-07", { id: "edit" });
    const editing = normal(columns, 30, 20, [edited], { excludePauseId: "edit" });
    // The edited pause covers 7 days, which are added back to the 10 left. From 1 April that
    // reaches 17 April.
    expect(editing.remainingDays).toBe(17);
    expect(editing.isSelectableEnd(d("2025-04-17"), d("2025-04-01"))).toBe(true);
    expect(editing.isSelectableEnd(d("2025-04-18"), d("2025-04-01"))).toBe(false);
  });

  it("keeps new ranges clear of requested and active pauses only", () => {
    const columns = { pause_period_count: 30, pause_minimum_count: 5 };
    const blocked = normal(columns, null, null, [
      pause("2025-03-10", "2025-03-20", { status: "requested" }),
    ]);
    // Five days from 5 March end on the 9th, just before the pause; from 6 March they would end on
    // the 10th and collide.
    expect(blocked.isSelectableStart(d("2025-03-05"))).toBe(true);
    expect(blocked.isSelectableStart(d("2025-03-06"))).toBe(false);
    // The 11 days from the 10th to the 20th are the blocked pause itself, both ends included.
    expect(startsWithin(blocked, "2025-03-10", 11)).toEqual([]);
    expect(blocked.isSelectableStart(d("2025-03-21"))).toBe(true);
    const asked = normal(columns, null, null, [
      pause("2025-03-10", "2025-03-20", { status: "info_requested" }),
    ]);
    expect(asked.isSelectableStart(d("2025-03-12"))).toBe(true);
  });

  it("ends the horizon after 365 days or at an earlier contract end", () => {
    expect(normal({}).lastDay).toEqual(TODAY.addDays(365));
    // Calls the factory directly because the helper fixes the contract end to null. This contract
    // ended before today, so the last day lies before the first and no start is left.
    const ending = PauseDateConstraints.normal(
      d("2025-01-01"),
      d("2025-02-01"),
      TODAY,
      null,
      null,
      [],
      null,
    );
    expect(startsWithin(ending, "2025-01-01", 90)).toEqual([]);
  });
});

describe("PauseDateConstraints.special", () => {
  it("starts after the application deadline unless it is not enforced", () => {
    const strict = PauseDateConstraints.special(d("2025-01-01"), 1, null, 7, TODAY, []);
    expect(strict.firstDay).toEqual(d("2025-03-02"));
    expect(strict.applicationDeadline).toEqual(d("2025-03-02"));
    // The contract begins after today, so its first day wins; the one-day deadline is ignored.
    const loose = PauseDateConstraints.special(d("2025-03-05"), 1, null, 7, TODAY, [], {
      enforceApplicationDeadline: false,
    });
    expect(loose.firstDay).toEqual(d("2025-03-05"));
    expect(loose.applicationDeadline).toBeNull();
  });

  it("ends at an earlier maximum end date", () => {
    const capped = PauseDateConstraints.special(d("2025-01-01"), 1, null, 7, TODAY, [], {
      maxEndDate: d("2025-06-30"),
    });
    expect(capped.lastDay).toEqual(d("2025-06-30"));
    // The minimum is 7 days: 24 to 30 June fits exactly, while a start on the 25th would need 1
    // July.
    expect(capped.isSelectableStart(d("2025-06-24"))).toBe(true);
    expect(capped.isSelectableStart(d("2025-06-25"))).toBe(false);
  });

  it("keeps an approved pause that moves within its approved number of days", () => {
    // Approved for 10 to 30 April (21 days): moved to start on the 5th it ends by the 25th.
    const approved = PauseDateConstraints.special(d("2025-01-01"), 1, null, 7, TODAY, [], {
      enforceApplicationDeadline: false,
      maxEndDate: d("2025-04-30"),
      maxDays: 21,
    });
    expect(approved.isSelectableEnd(d("2025-04-25"), d("2025-04-05"))).toBe(true);
    expect(approved.isSelectableEnd(d("2025-04-26"), d("2025-04-05"))).toBe(false);
    expect(approved.isSelectableEnd(d("2025-04-30"), d("2025-04-10"))).toBe(true);
  });
});
