/*
 * Checks both the chosen index and the scale, which stays 1 unless even the last text is too wide.
 */
import { fittingText } from "./fittingText";

describe("fitting text", () => {
  // When none fits, the scale is the space divided by the last width: 40 / 50 = 0.8. Unusable
  // widths fall back to the first text at full size.
  it.each([
    ["the longest fits", [200, 150, 50], 220, { index: 0, scale: 1 }],
    ["exactly as wide", [200, 150, 50], 150, { index: 1, scale: 1 }],
    ["only the shortest", [200, 150, 50], 60, { index: 2, scale: 1 }],
    ["none fits: the last scaled down", [200, 150, 50], 40, { index: 2, scale: 0.8 }],
    ["widths unknown", null, 100, { index: 0, scale: 1 }],
    ["width unknown", [200, 150, 50], null, { index: 0, scale: 1 }],
    ["unbounded", [200, 150, 50], Number.POSITIVE_INFINITY, { index: 0, scale: 1 }],
    ["not a number", [200, 150, 50], Number.NaN, { index: 0, scale: 1 }],
    ["zero", [200, 150, 50], 0, { index: 0, scale: 1 }],
  ])("%s", (_name, widths, available, expected) => {
    expect(fittingText(widths, available)).toEqual(expected);
  });
});
