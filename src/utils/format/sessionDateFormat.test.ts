/*
 * Checks the German session texts as whole strings, so separators and dots count as much as the
 * values. Calendar days come in as `LocalDate`, moments as UTC instants that must be read on the
 * Vienna clock. The fixtures below serve the first table; the later suites build their own dates.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  formatEventSessionDateTime,
  formatQuotaHistoryActionLabel,
  formatQuotaHistorySessionTitle,
  formatRecurringSeriesEndCaption,
} from "./sessionDateFormat";

const friday = LocalDate.of(2025, 3, 7);
/**
 * 17:00 UTC is 18:00 in Vienna, which is one hour ahead on this winter-time date; the expected
 * texts hold whatever time zone the test machine has.
 */
const start = new Date("2025-03-07T17:00:00Z");
const end = new Date("2025-03-07T19:00:00Z");

describe("formatEventSessionDateTime", () => {
  it.each([
    [{ date: friday, start, end }, "Fr., 07.03.25, 18:00–20:00"],
    [{ date: friday, start }, "Fr., 07.03.25, 18:00"],
    [{ date: friday, end }, "Fr., 07.03.25"],
    [{ date: friday }, "Fr., 07.03.25"],
  ])("writes %j as %s", (times, expected) => {
    expect(formatEventSessionDateTime(times)).toBe(expected);
  });
});

describe("formatRecurringSeriesEndCaption", () => {
  const today = LocalDate.of(2026, 3, 29);

  // Vienna changes to summer time on this very day, so 21:30 UTC is 23:30 there and still counts
  // as today.
  it.each([
    ["yesterday", today.addDays(-1), null],
    ["today", today, "Serie endet am 29.03.26"],
    ["a later day", today.addDays(30), "Serie endet am 28.04.26"],
    ["a moment late today in Vienna", new Date("2026-03-29T21:30:00Z"), "Serie endet am 29.03.26"],
    ["no end", null, null],
  ])("for %s gives %j", (_label, endDate, expected) => {
    expect(formatRecurringSeriesEndCaption(endDate, today)).toBe(expected);
  });
});

describe("formatQuotaHistorySessionTitle", () => {
  it("adds the weekday and studio time of the start", () => {
    expect(
      formatQuotaHistorySessionTitle({
        courseName: "Pilates",
        sessionDate: LocalDate.of(2025, 3, 5),
        sessionStart: new Date("2025-03-05T17:30:00Z"),
      }),
    ).toBe("Pilates, Mi. 18:30, 05.03.25");
    // Without a start the weekday goes too, not just the time.
    expect(
      formatQuotaHistorySessionTitle({
        courseName: "Pilates",
        sessionDate: LocalDate.of(2025, 3, 5),
      }),
    ).toBe("Pilates, 05.03.25");
  });
});

describe("formatQuotaHistoryActionLabel", () => {
  // The sign of the delta outranks the label: "Storno" with -1 still reads as a booking. Labels
  // count only at 0.
  it.each([
    ["Storno", -1, "Gebucht"],
    ["Buchung", 1, "Storniert"],
    ["Verspätete Stornierung", 0, "Storniert (zu spät)"],
    ["ZU SPÄT storniert", 0, "Storniert (zu spät)"],
    ["Storno durch Trainer", 0, "Storniert"],
    [null, 0, "Aktion"],
  ])("label %j with delta %i reads %s", (label, delta, expected) => {
    expect(formatQuotaHistoryActionLabel(label, delta)).toBe(expected);
  });
});
