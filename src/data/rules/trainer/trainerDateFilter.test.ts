/*
 * Checks the dashboard's date filter: which sessions it keeps, how it is worded, and how it is
 * adjusted to today before the sheet opens. A null bound leaves that side open in all three.
 */
import { trainerSession } from "@/testing/trainerSessionFixture";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  applyTrainerDateFilter,
  pendingTrainerDateFilter,
  trainerDateFilterSummary,
} from "./trainerDateFilter";

/**
 * The cast does no check at run time, so the texts passed here must be valid ISO dates.
 */
const day = (text: string) => LocalDate.parse(text) as LocalDate;

describe("trainer date filter", () => {
  it("keeps both bounds inside", () => {
    const sessions = ["2027-01-04", "2027-01-05", "2027-01-09", "2027-01-10"].map((date, n) =>
      trainerSession({ id: `s${n}`, date: day(date) }),
    );
    const kept = (from: string | null, to: string | null) =>
      applyTrainerDateFilter(sessions, {
        from: from === null ? null : day(from),
        to: to === null ? null : day(to),
      }).map((session) => session.id);
    // Both bounds fall on a session's day, so an exclusive comparison would lose s1 or s2.
    expect(kept("2027-01-05", "2027-01-09")).toEqual(["s1", "s2"]);
    expect(kept(null, "2027-01-05")).toEqual(["s0", "s1"]);
    expect(kept("2027-01-10", null)).toEqual(["s3"]);
    expect(kept(null, null)).toEqual(["s0", "s1", "s2", "s3"]);
  });

  it.each([
    ["2027-01-05", "2027-01-09", "05.01.2027 – 09.01.2027"],
    ["2027-01-05", null, "Ab 05.01.2027"],
    [null, "2027-01-09", "Bis 09.01.2027"],
    [null, null, null],
  ])("summarises %s to %s", (from, to, expected) => {
    const filter = { from: from === null ? null : day(from), to: to === null ? null : day(to) };
    expect(trainerDateFilterSummary(filter)).toBe(expected);
  });

  it("starts the sheet at today: a past first day becomes today, a past last day goes", () => {
    const today = day("2027-01-07");
    // The two bounds are treated differently: a past start moves up to today, while a past end is
    // removed, which leaves the range open.
    expect(
      pendingTrainerDateFilter({ from: day("2027-01-02"), to: day("2027-01-06") }, today),
    ).toEqual({ from: today, to: null });
    const later = { from: day("2027-01-08"), to: day("2027-01-09") };
    // Days after today pass through unchanged.
    expect(pendingTrainerDateFilter(later, today)).toEqual(later);
  });
});
