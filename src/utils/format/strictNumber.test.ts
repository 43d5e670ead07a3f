/*
 * Pins down which texts the two strict parsers read and which give null, where `Number` alone
 * would accept some of them, such as "1e3" or "".
 */
import { parseStrictDecimal, parseStrictInteger } from "./strictNumber";

describe("parseStrictInteger", () => {
  it.each([
    ["12", 12],
    ["-7", -7],
    ["007", 7],
  ])("reads %j", (text, expected) => {
    expect(parseStrictInteger(text)).toBe(expected);
  });

  // The twenty nines pass the digit pattern and fail only afterwards, as their value is beyond the
  // safe integers.
  it.each(["12abc", "1e3", "0x10", "1.5", " 12", "", "Infinity", "99999999999999999999"])(
    "rejects %j",
    (text) => {
      expect(parseStrictInteger(text)).toBeNull();
    },
  );
});

describe("parseStrictDecimal", () => {
  it("reads plain decimals only", () => {
    expect(parseStrictDecimal("-12.50")).toBe(-12.5);
    expect(parseStrictDecimal("48.2082")).toBe(48.2082);
    for (const text of ["12abc", "1e3", "0x10", "NaN", "Infinity", "1,5", "12.", ""]) {
      expect(parseStrictDecimal(text)).toBeNull();
    }
  });
});
