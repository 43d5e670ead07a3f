/*
 * Checks which index is chosen for widths listed longest first, including the fallbacks to the
 * first and last label.
 */
import { firstFittingLabel } from "./firstFittingLabel";

describe("firstFittingLabel", () => {
  // Slack widens the limit: at 120 + 0.5 a width of 120.4 still fits, while 120.6 moves on to
  // index 1.
  it.each([
    ["the longest fits", [120, 80, 40], 130, 0, 0],
    ["exactly as wide", [120, 80, 40], 80, 0, 1],
    ["within the slack", [120.4, 40], 120, 0.5, 0],
    ["beyond the slack", [120.6, 40], 120, 0.5, 1],
    ["none fits: the shortest", [120, 80, 40], 10, 0, 2],
    ["widths unknown", null, 100, 0, 0],
    ["width unknown", [120, 40], null, 0, 0],
    ["unbounded", [120, 40], Number.POSITIVE_INFINITY, 0, 0],
    ["not a number", [120, 40], Number.NaN, 0, 0],
    ["not positive", [120, 40], 0, 0, 0],
  ])("%s", (_name, widths, available, slack, expected) => {
    expect(firstFittingLabel(widths, available, slack)).toBe(expected);
  });
});
