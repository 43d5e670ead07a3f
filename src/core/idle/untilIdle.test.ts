/*
 * Checks how long the idle wait lasts, measured on fake timers so that the results are exact
 * milliseconds. Each table row gives the age of the last touch and the touches made during the
 * wait; `settledAt` plays them through the store and returns the moment at which the promise
 * settled.
 */
import { createAppStore } from "@/core/state/store";

import { lastTouchProvider } from "./memberTouches";
import { IDLE_QUIET_MS, untilIdle } from "./untilIdle";

describe("untilIdle", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts the wait after `before` and the touches at the given moments (ms from the start). */
  async function settledAt(before: number | null, touches: readonly number[]): Promise<number> {
    const store = createAppStore();
    const start = performance.now();
    if (before !== null) store.set(lastTouchProvider, start - before);
    let settled: number | null = null;
    void untilIdle(store).then(() => (settled = performance.now() - start));
    // The closing 10,000 only lets time run on after the last touch and sets none itself. With
    // touches at 400, 800 and 1,200 the promise settles at 2,700, inside that last step.
    const moments = [...touches, 10_000];
    let now = 0;
    for (const moment of moments) {
      await jest.advanceTimersByTimeAsync(moment - now);
      now = moment;
      if (settled !== null) break;
      if (moment < 10_000) store.set(lastTouchProvider, performance.now());
    }
    if (settled === null) throw new Error("the wait never settled");
    return settled;
  }

  it.each([
    ["no touch seen yet: at once", null, [], 0],
    ["the last touch long ago: at once", 5_000, [], 0],
    ["a touch just before the wait: quiet counted from it", 500, [], IDLE_QUIET_MS - 500],
    ["a touch during the wait starts it anew", 0, [1_000], 1_000 + IDLE_QUIET_MS],
    ["touches at a finger's pace hold it off", 0, [400, 800, 1_200], 1_200 + IDLE_QUIET_MS],
  ] as const)("%s", async (_name, before, touches, expected) => {
    expect(await settledAt(before, touches)).toBe(expected);
  });
});
