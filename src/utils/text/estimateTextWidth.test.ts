/*
 * Checks the estimates against widths worked out by hand from the average glyph share, first for
 * single lines and then for text wrapped at blanks.
 */
import { estimateLineWidth, estimateTextWidth } from "./estimateTextWidth";

// At font size 20 a glyph is 11 wide, so "abcd" is 44 and "abcd abcd" 99.
describe("estimated widths", () => {
  it.each([
    ["regular", {}, 44],
    ["bold", { fontWeight: "700" }, 48],
    ["spaced", { letterSpacing: 1 }, 48],
  ])("one line, %s", (_, style, width) => {
    expect(estimateLineWidth("abcd", { fontSize: 20, ...style })).toBeCloseTo(width);
  });

  // The emoji takes two code units, but spreading the string yields two characters in all: 2 × (20
  // × 2 × 0.55) = 44.
  it("counts characters, not code units, and scales with the text size", () => {
    expect(estimateLineWidth("😀ä", { fontSize: 20 }, 2)).toBeCloseTo(44);
  });

  // With two lines allowed, the third "abcd" joins the second line: 44 + 11 + 44 = 99, capped at
  // 60.
  it.each([
    ["fits on one line", "abcd abcd", 200, 2, 99],
    ["breaks at the blank", "abcd abcd", 60, 2, 44],
    ["a third line joins the second", "abcd abcd abcd", 60, 2, 60],
    ["a word longer than the width is capped", "abcdefghij", 60, 2, 60],
    ["blanks around the words do not count", "  abcd  ", 200, 2, 44],
  ])("wrapped: %s", (_, text, maxWidth, maxLines, width) => {
    expect(estimateTextWidth(text, 20, maxWidth, maxLines)).toBeCloseTo(width);
  });
});
