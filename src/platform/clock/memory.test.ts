/*
 * Checks that the memory clock fires timers in due order while moved by hand, and that it clamps
 * delays as real timers do.
 */
import { MAX_TIMER_DELAY_MS } from "./clampDelay";
import { createMemoryClock } from "./memory";

describe("createMemoryClock", () => {
  it("fires due timers in order, each at its due time, including ones they schedule", () => {
    const clock = createMemoryClock(new Date("2026-03-29T00:00:00Z"));
    const log: string[] = [];
    const stamp = (label: string) => () =>
      log.push(`${label}@${clock.now().toISOString().slice(11, 19)}`);
    clock.setTimeout(stamp("b"), 2000);
    clock.setTimeout(() => {
      stamp("a")();
      clock.setTimeout(stamp("a2"), 500);
    }, 1000);
    const cancelled = clock.setTimeout(stamp("never"), 1500);
    clock.clearTimeout(cancelled);

    // Stops 1 ms short of `b`: `a` fires at 1000 and schedules `a2` for 1500, which still falls
    // inside this same advance.
    clock.advance(1999);
    expect(log).toEqual(["a@00:00:01", "a2@00:00:01"]);
    clock.advance(1);
    expect(log).toEqual(["a@00:00:01", "a2@00:00:01", "b@00:00:02"]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("clamps long delays like the device timers", () => {
    const clock = createMemoryClock(new Date(0));
    const fired = jest.fn();
    // 2^40 ms exceeds the maximum, so the timer falls due exactly at `MAX_TIMER_DELAY_MS`.
    clock.setTimeout(fired, 2 ** 40);
    clock.advance(MAX_TIMER_DELAY_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
