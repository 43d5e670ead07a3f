/*
 * Checks which texts scroll and for how long, at the edges of each rule.
 */
import { marqueeDurationMs, marqueeOverflows } from "./marqueeTiming";

describe("marqueeOverflows", () => {
  it.each([
    [110, 100, false, false],
    [111, 100, false, true],
    [500, 100, true, false],
    [500, 0, false, false],
  ])("text %p in %p (reduced motion %p) scrolls: %p", (text, space, reduced, expected) => {
    expect(marqueeOverflows(text, space, reduced)).toBe(expected);
  });
});

// 15 pixels take 15 / 28 * 1000 = 535.7, rounded to 536 ms; 11 would take 393 and are raised to
// 400.
describe("marqueeDurationMs", () => {
  it.each([
    [5600, 20_000],
    [15, 536],
    [11, 400],
  ])("an overflow of %p runs %p ms", (overflow, expected) => {
    expect(marqueeDurationMs(overflow)).toBe(expected);
  });
});
