/*
 * Runs the system clock against Jest's fake timers and date, covering long delays, cancelling and
 * reading the time.
 */
import { MAX_TIMER_DELAY_MS } from "./clampDelay";
import { systemClock } from "./systemClock";

describe("systemClock", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date("2026-03-29T10:00:00Z") }));
  afterEach(() => jest.useRealTimers());

  it("waits the clamped maximum for a delay of 30 days instead of firing at once", () => {
    const fired = jest.fn();
    // 30 days is 2,592,000,000 ms, above the 2,147,483,647 ms limit.
    systemClock.setTimeout(fired, 30 * 24 * 60 * 60 * 1000);
    jest.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it("cancels a timer and reads the current time", () => {
    const fired = jest.fn();
    const handle = systemClock.setTimeout(fired, 10);
    systemClock.clearTimeout(handle);
    // The repeated cancel must be harmless, as the handle is already forgotten.
    systemClock.clearTimeout(handle);
    jest.advanceTimersByTime(20);
    expect(fired).not.toHaveBeenCalled();
    // Advancing fake timers also moves the mocked date, hence the extra 20 ms.
    expect(systemClock.now().toISOString()).toBe("2026-03-29T10:00:00.020Z");
  });
});
