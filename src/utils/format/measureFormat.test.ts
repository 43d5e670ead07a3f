/*
 * Checks the shortest decimal-comma form of weights and the truncated parts of durations.
 */
import { formatDuration, formatWeight } from "./measureFormat";

describe("formatWeight", () => {
  it.each([
    [80, "80"],
    [82.5, "82,5"],
    [2.25, "2,25"],
    [0, "0"],
    [null, ""],
  ])("writes %p as %j", (weight, expected) => {
    expect(formatWeight(weight)).toBe(expected);
  });
});

describe("formatDuration", () => {
  const seconds = (s: number) => s * 1000;
  // Truncation keeps 59.9 seconds at "59 Sek" instead of jumping to a minute. 3690 seconds are 61
  // whole minutes, so 1 hour and 61 % 60 = 1 minute remain and the 30 seconds are dropped.
  it.each([
    [seconds(45), "45 Sek"],
    [seconds(59.9), "59 Sek"],
    [seconds(60), "1 Min"],
    [seconds(12 * 60 + 59), "12 Min"],
    [seconds(60 * 60), "1 Std"],
    [seconds(61 * 60 + 30), "1 Std 1 Min"],
    [seconds(65 * 60), "1 Std 5 Min"],
    [seconds(2 * 3600), "2 Std"],
  ])("writes %i ms as %s", (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});
