/*
 * Runs saleExpiry on purchases made at 14:30 studio time and compares each expiry as wall-clock
 * text, so a shifted hour fails just as a wrong day does.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment, studioWallClock } from "@/utils/time/studioZone";

import { saleExpiry } from "./saleValidity";

/**
 * A null from parse becomes 1 January 2000, so a mistyped table date shows up as a wrong expiry.
 */
const at = (date: string, hour: number, minute = 0) =>
  studioMoment(LocalDate.parse(date) ?? LocalDate.of(2000, 1, 1), { hour, minute });

const wall = (moment: Date) => {
  const clock = studioWallClock(moment);
  return `${clock.date.toString()} ${String(clock.hour).padStart(2, "0")}:${String(clock.minute).padStart(2, "0")}`;
};

describe("saleExpiry", () => {
  // In the 13-month row the month index is 2026 * 12 + 10 + 13 = 24335, which gives year 2027,
  // remainder 11 and so month 12.
  it.each([
    [
      "31 January + 1 month ends on the last day of February",
      "2027-01-31",
      1,
      "month",
      "2027-02-28 14:30",
    ],
    ["31 January + 1 month in a leap year", "2028-01-31", 1, "months", "2028-02-29 14:30"],
    ["13 months roll into the following year", "2026-11-15", 13, "month", "2027-12-15 14:30"],
    [
      "2 weeks across the spring switch keep the wall clock",
      "2027-03-20",
      2,
      "week",
      "2027-04-03 14:30",
    ],
    [
      "10 days across the autumn switch keep the wall clock",
      "2026-10-20",
      10,
      "days",
      "2026-10-30 14:30",
    ],
    ["a year", "2028-02-29", 1, "year", "2029-02-28 14:30"],
    ["no validity is one month", "2026-12-27", null, null, "2027-01-27 14:30"],
    ["a count without unit counts months", "2026-12-27", 2, null, "2027-02-27 14:30"],
  ])("%s", (_case, date, count, unit, expected) => {
    expect(wall(saleExpiry(at(date, 14, 30), count, unit))).toBe(expected);
  });
});
