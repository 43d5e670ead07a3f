/*
 * Checks the calendar date type through its text forms, its day arithmetic, its weekday and its
 * ordering. Dates go in as text or as three numbers and mostly come back as "YYYY-MM-DD", so a
 * wrong result is readable in the failure. The arithmetic cases sit on month ends, leap days, year
 * ends and the days around 1970-01-01, where the conversion to and from day numbers has its edges.
 */
import { LocalDate } from "./LocalDate";

describe("LocalDate", () => {
  it.each([
    ["2026-03-29", "2026-03-29"],
    ["0099-01-05", "0099-01-05"],
    ["2024-02-29", "2024-02-29"],
  ])("parses %s and writes it back as %s", (text, expected) => {
    expect(LocalDate.parse(text)?.toString()).toBe(expected);
  });

  it.each(["2025-02-29", "2025-13-01", "2025-00-10", "2025-3-5", "2025-03-05T00:00:00Z", "", "x"])(
    "rejects %j",
    (text) => {
      expect(LocalDate.parse(text)).toBeNull();
    },
  );

  it("reads loosely hyphenated whole numbers but never numeric prefixes", () => {
    expect(LocalDate.parseHyphenated("2025-3-5")?.toString()).toBe("2025-03-05");
    expect(LocalDate.parseHyphenated("2025-03-5x")).toBeNull();
    expect(LocalDate.parseHyphenated("2025-03")).toBeNull();
    // "1e3" must give null although plain Number() would read it as 1000.
    expect(LocalDate.parseHyphenated("1e3-01-01")).toBeNull();
  });

  // 1969-12-31 is day -1, so adding 366 gives day 365; 1970 has 365 days (0 to 364), which makes
  // that 1971-01-01.
  it.each([
    ["2026-03-28", 1, "2026-03-29"],
    ["2026-03-29", 1, "2026-03-30"],
    ["2026-10-24", 2, "2026-10-26"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2000-03-01", -1, "2000-02-29"],
    ["1969-12-31", 366, "1971-01-01"],
  ])("adds days as calendar days: %s + %i = %s", (start, days, expected) => {
    expect(
      LocalDate.of(...ymd(start))
        .addDays(days)
        .toString(),
    ).toBe(expected);
  });

  it("counts days across both switch days of 2026 as whole days", () => {
    const start = LocalDate.of(2026, 1, 1);
    expect(start.daysUntil(LocalDate.of(2026, 12, 31))).toBe(364);
  });

  // 1969-12-28 is day -4: (-4 + 3) % 7 is -1, adding 7 gives 6, and the final + 1 gives 7.
  it.each([
    ["2025-03-05", 3],
    ["2026-03-29", 7],
    ["2026-10-26", 1],
    ["1970-01-01", 4],
    ["1969-12-28", 7],
  ])("gives %s the ISO weekday %i", (text, weekday) => {
    expect(LocalDate.of(...ymd(text)).isoWeekday).toBe(weekday);
  });

  it("orders dates by year, month and day", () => {
    const a = LocalDate.of(2025, 12, 31);
    const b = LocalDate.of(2026, 1, 1);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(LocalDate.of(2025, 12, 31))).toBe(0);
    // JSON.stringify calls toJSON, so a date inside an object becomes its plain text.
    expect(JSON.stringify({ a })).toBe('{"a":"2025-12-31"}');
  });
});

function ymd(text: string): [number, number, number] {
  const [year = 0, month = 0, day = 0] = text.split("-").map(Number);
  return [year, month, day];
}
