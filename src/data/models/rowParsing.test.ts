/*
 * Checks the strict row readers against one shared sample row: first the values they accept, then
 * the ones they must refuse with a RowParseError. The last cases cover non-finite numbers and the
 * lenient date-time reader, which gives null where the strict one throws.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  asRow,
  readArray,
  readBooleanOr,
  readDateTime,
  readDecimal,
  readInteger,
  readLocalDate,
  readNumber,
  readOptionalNumber,
  readOptionalRow,
  readOptionalString,
  readString,
  RowParseError,
  tryReadDateTime,
} from "./rowParsing";

/**
 * The key "missing" is left out on purpose of the cases below, which use it for an absent field,
 * while "empty" covers null.
 */
const row = asRow({
  text: "abc",
  empty: null,
  count: 3,
  price: 12.5,
  priceText: "12.50",
  prefixed: "12abc",
  exponent: "1e3",
  hex: "0x10",
  flag: true,
  at: "2026-10-25T01:30:00+00:00",
  atLocal: "2026-10-25 02:30:00",
  day: "2026-03-29",
  nested: { id: "x" },
  list: [1, 2],
});

describe("asRow", () => {
  it.each([null, [], "row", 1])("rejects %j", (value) => {
    expect(() => asRow(value)).toThrow(RowParseError);
  });
});

describe("readers", () => {
  it("read values of the right kind", () => {
    expect(readString(row, "text")).toBe("abc");
    expect(readOptionalString(row, "empty")).toBeNull();
    expect(readOptionalString(row, "missing")).toBeNull();
    expect(readInteger(row, "count")).toBe(3);
    expect(readNumber(row, "price")).toBe(12.5);
    expect(readDecimal(row, "priceText")).toBe(12.5);
    expect(readBooleanOr(row, "empty", true)).toBe(true);
    expect(readDateTime(row, "at").toISOString()).toBe("2026-10-25T01:30:00.000Z");
    // The text has no zone and falls in the hour that occurs twice when summer time ends. The
    // earlier occurrence is expected: 02:30 at UTC+2 is 00:30 UTC, whereas the later one would be
    // 01:30 UTC.
    expect(readDateTime(row, "atLocal").toISOString()).toBe("2026-10-25T00:30:00.000Z");
    expect(readLocalDate(row, "day")).toEqual(LocalDate.of(2026, 3, 29));
    expect(readOptionalRow(row, "nested")).toEqual({ id: "x" });
    expect(readArray(row, "list")).toEqual([1, 2]);
  });

  // Each read is wrapped in a function so that it throws inside the expectation. The field "at" is
  // a valid date-time, but still fails as a date because only the exact form YYYY-MM-DD is
  // accepted.
  it.each([
    ["a missing text", () => readString(row, "missing")],
    ["a number as text", () => readString(row, "count")],
    ["a text as number", () => readNumber(row, "priceText")],
    ["a fraction as integer", () => readInteger(row, "price")],
    ["a numeric prefix", () => readDecimal(row, "prefixed")],
    ["an exponent text", () => readDecimal(row, "exponent")],
    ["a hex text", () => readDecimal(row, "hex")],
    ["a text as boolean", () => readBooleanOr(row, "text", false)],
    ["an unreadable date-time", () => readDateTime(row, "text")],
    ["a timestamp as date", () => readLocalDate(row, "at")],
    ["a list as row", () => readOptionalRow(row, "list")],
  ])("throw a RowParseError for %s", (_label, read) => {
    expect(read).toThrow(RowParseError);
  });

  // NaN and Infinity have the type number, so a type check alone would let them through.
  it("reject non-finite numbers", () => {
    const bad = asRow({ a: Number.NaN, b: Number.POSITIVE_INFINITY });
    expect(() => readOptionalNumber(bad, "a")).toThrow(RowParseError);
    expect(() => readOptionalNumber(bad, "b")).toThrow(RowParseError);
  });

  it("leniently read a date-time as null when it is unusable", () => {
    expect(tryReadDateTime(row, "text")).toBeNull();
    expect(tryReadDateTime(row, "count")).toBeNull();
    expect(tryReadDateTime(row, "at")?.toISOString()).toBe("2026-10-25T01:30:00.000Z");
  });
});
