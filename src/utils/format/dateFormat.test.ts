/*
 * Checks that calendar days and moments are written alike on the Vienna calendar, whatever zone
 * the device has. A LocalDate takes its numbers straight from its fields or goes through
 * zone-aware formatting at noon, whereas a Date goes through the zone-aware path each time. The
 * cases therefore compare both kinds of input, and use moments where the device's day or the UTC
 * offset would show a mistake.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  formatCompactDate,
  formatCompactDateRange,
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatMonthYear,
  formatNumericDate,
  formatQuotaPeriodDateRange,
  formatReservationTimePrimary,
  formatShortDate,
  formatTime,
  formatWeekdayCompactDate,
  formatWeekdayCompactDateNoYear,
  formatWeekdayNumericDate,
} from "./dateFormat";

const march5 = LocalDate.of(2025, 3, 5);
// 18:30 in Vienna, 12:30 on the test machine's clock (America/New_York).
const march5Evening = new Date("2025-03-05T17:30:00Z");
// Still 4 March on the device, already 5 March in Vienna.
const march5EarlyVienna = new Date("2025-03-04T23:30:00Z");

describe("calendar date formats", () => {
  it.each([
    [formatNumericDate, "05.03.2025"],
    [formatCompactDate, "05.03.25"],
    [formatShortDate, "5.3.2025"],
    [formatDayMonth, "05.03."],
    [formatDate, "Mittwoch, 5. März"],
    [formatWeekdayNumericDate, "Mi. 05.03.2025"],
    [formatWeekdayCompactDate, "Mi. 05.03.25"],
    [formatWeekdayCompactDateNoYear, "Mi. 05.03."],
    [formatMonthYear, "März 2025"],
  ])("%p writes a calendar date and a moment on the Vienna calendar as %s", (fn, expected) => {
    // Both inputs must give one text: the moment is 00:30 on 5 March in Vienna, so a formatter
    // using the device zone would write the 4th here.
    expect(fn(march5)).toBe(expected);
    expect(fn(march5EarlyVienna)).toBe(expected);
  });

  it("uses the Austrian month names", () => {
    // January tells the locales apart: de-AT has "Jänner" where plain German has "Januar". The two
    // formats use different month patterns, MMMM and LLLL, so each is checked.
    expect(formatDate(LocalDate.of(2026, 1, 4))).toBe("Sonntag, 4. Jänner");
    expect(formatMonthYear(LocalDate.of(2026, 1, 4))).toBe("Jänner 2026");
  });

  it("joins ranges with their own separators", () => {
    const from = LocalDate.of(2025, 3, 1);
    const to = LocalDate.of(2025, 3, 31);
    expect(formatCompactDateRange(from, to)).toBe("01.03.25 - 31.03.25");
    expect(formatQuotaPeriodDateRange(LocalDate.of(2025, 3, 3), LocalDate.of(2025, 3, 9))).toBe(
      "03.03.2025 – 09.03.2025",
    );
  });
  // Noon in Vienna is 11:00 UTC under winter time. That holds for 25 October 2026 too, because the
  // clocks go back in the early morning of that day. The year 2009 checks that "yy" keeps its
  // zero: 2009 % 100 is 9, written "09".
  it.each([
    [LocalDate.of(2009, 11, 30), "2009-11-30T11:00:00Z"],
    [LocalDate.of(2030, 1, 1), "2030-01-01T11:00:00Z"],
    [LocalDate.of(2026, 10, 25), "2026-10-25T11:00:00Z"],
  ])("writes the calendar day %s as the moment at its noon in Vienna", (day, noon) => {
    // These four patterns hold numbers only, so a LocalDate fills them without date-fns and
    // without the map of remembered texts; formatDate, with its names, is the one here that
    // reaches the map.
    const formats = [formatNumericDate, formatCompactDate, formatShortDate, formatDayMonth];
    const moment = new Date(noon);
    // Asked twice: a remembered text must read as the first.
    for (const format of [...formats, ...formats, formatDate, formatDate]) {
      expect(format(day)).toBe(format(moment));
    }
  });
});

describe("moment formats", () => {
  // Summer time puts 22:30 UTC on 1 July at 00:30 on the 2nd, so date and weekday move on as well.
  // Both switches happen at 01:00 UTC: 00:30 in March still has UTC+1, and 01:30 in October has it
  // again, which makes it the second 02:30 of that night.
  it.each([
    ["a winter evening", march5Evening, "5.3.2025, 18:30", "18:30", "Mi. 18:30"],
    [
      "just before midnight UTC",
      new Date("2025-07-01T22:30:00Z"),
      "2.7.2025, 00:30",
      "00:30",
      "Mi. 00:30",
    ],
    [
      "the first hour of the spring switch",
      new Date("2026-03-29T00:30:00Z"),
      "29.3.2026, 01:30",
      "01:30",
      "So. 01:30",
    ],
    [
      "the repeated hour in autumn",
      new Date("2026-10-25T01:30:00Z"),
      "25.10.2026, 02:30",
      "02:30",
      "So. 02:30",
    ],
  ])("writes %s on the Vienna clock", (_label, moment, dateTime, time, reservation) => {
    expect(formatDateTime(moment)).toBe(dateTime);
    expect(formatTime(moment)).toBe(time);
    expect(formatReservationTimePrimary(moment)).toBe(reservation);
  });
});
