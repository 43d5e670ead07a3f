/*
 * Checks the labels built from a backend time text and an ISO weekday, mainly how they close up
 * when a part is absent. No dates or time zones are involved: the time is cut as text and the
 * weekday is a plain number.
 */
import {
  formatSelectedSeriesSessionSummary,
  formatSeriesSlotLabel,
  formatSeriesWeekdayMeta,
  formatTimeOfDay,
  formatWeekdayTime,
} from "./timeOfDayFormat";

describe("formatTimeOfDay", () => {
  it.each([
    ["07:05:00", "07:05"],
    ["18:00", "18:00"],
    ["7", "7"],
    ["", ""],
    [null, ""],
  ])("turns %j into %j", (text, expected) => {
    expect(formatTimeOfDay(text)).toBe(expected);
  });
});

describe("formatWeekdayTime", () => {
  // Weekday 8 lies outside 1 to 7 and drops out without a leading space; an empty time likewise
  // leaves no trailing one.
  it.each([
    ["18:00:00", 1, "Mo. 18:00"],
    ["18:00:00", 8, "18:00"],
    ["18:00:00", undefined, "18:00"],
    ["", 7, "So."],
  ])("%j on weekday %j gives %j", (time, weekday, expected) => {
    expect(formatWeekdayTime(time, weekday)).toBe(expected);
  });
});

describe("series labels", () => {
  it.each([
    [{ title: " Pilates ", startTime: "18:00:00", isoWeekday: 1 }, "Mo. 18:00 Pilates"],
    [{ title: "Pilates", startTime: null, isoWeekday: 0 }, "Pilates"],
    [{ title: "", startTime: "09:30:00", isoWeekday: 6 }, "Sa. 09:30"],
  ])("slot %j reads %j", (slot, expected) => {
    expect(formatSeriesSlotLabel(slot)).toBe(expected);
  });

  // Here the weekday brings its own comma and space, so "Mi., Yoga" keeps them without a time. A
  // trainer name of blanks counts as none, which also drops "mit".
  it.each([
    [
      { title: "Pilates", startTime: "18:00:00", trainerName: " Anna ", isoWeekday: 1 },
      "Mo., 18:00 Pilates mit Anna",
    ],
    [{ title: "Pilates", startTime: "18:00", trainerName: "  ", isoWeekday: 9 }, "18:00 Pilates"],
    [{ title: "Yoga", startTime: "", isoWeekday: 3 }, "Mi., Yoga"],
  ])("summary %j reads %j", (session, expected) => {
    expect(formatSelectedSeriesSessionSummary(session)).toBe(expected);
  });

  it("names the weekday in full or not at all", () => {
    expect(formatSeriesWeekdayMeta(4)).toBe("Donnerstag");
    expect(formatSeriesWeekdayMeta(0)).toBeNull();
    expect(formatSeriesWeekdayMeta(null)).toBeNull();
  });
});
