/*
 * Checks how a raw member number and a studio code combine into the id on the card.
 */
import { formatMemberId } from "./memberNumber";

describe("formatMemberId", () => {
  // The number's own prefix gives way to the studio code. "A-B-12x3" is cut after its last "-" to
  // "12x3", loses the x and is padded to "000123"; "4711-" has nothing after the hyphen and gives
  // null.
  it.each([
    ["LIN-4711", "lin", "LIN-004711"],
    ["M-4711", " abc ", "ABC-004711"],
    ["1234567", "ABC", "ABC-1234567"],
    ["12345678", "ABC", "ABC-12345678"],
    ["000042", "ABC", "ABC-000042"],
    ["A-B-12x3", "ABC", "ABC-000123"],
    ["4711", "", "VEK-004711"],
    ["4711", null, "VEK-004711"],
    ["M-", "ABC", null],
    ["4711-", "ABC", null],
    ["MEMBER", "ABC", null],
    ["   ", "ABC", null],
    [null, "ABC", null],
  ])("shows %j at studio %j as %j", (memberNumber, studioCode, expected) => {
    expect(formatMemberId(memberNumber, studioCode)).toBe(expected);
  });
});
