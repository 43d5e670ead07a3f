/*
 * Checks `clampDelay` around both limits: ordinary values pass unchanged, oversized or infinite
 * ones hit the maximum, negative and NaN become 0.
 */
import { clampDelay, MAX_TIMER_DELAY_MS } from "./clampDelay";

describe("clampDelay", () => {
  it.each([
    [1500, 1500],
    [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    [MAX_TIMER_DELAY_MS + 1, MAX_TIMER_DELAY_MS],
    [30 * 24 * 60 * 60 * 1000, MAX_TIMER_DELAY_MS],
    [Infinity, MAX_TIMER_DELAY_MS],
    [-5, 0],
    [NaN, 0],
  ])("turns %p ms into %p ms", (input, expected) => {
    expect(clampDelay(input)).toBe(expected);
  });
});
