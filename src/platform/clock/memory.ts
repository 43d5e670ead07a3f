import { clampDelay } from "./clampDelay";
import type { Clock, TimerHandle } from "./types";

/** A clock that only moves when a test (or the demo) moves it. */
export type MemoryClock = Clock & {
  /** Moves time forward, firing every timer that falls due, each at its due time, in order. */
  advance(ms: number): void;
  /** Jumps to an instant without firing timers (like the user changing the device time). */
  setNow(instant: Date): void;
  /** Number of timers that have not fired and were not cancelled. */
  pendingTimers(): number;
};

type Pending = { handle: TimerHandle; dueMs: number; order: number; callback: () => void };

/** Creates an independent memory clock starting at `start`. */
export function createMemoryClock(start: Date = new Date()): MemoryClock {
  let nowMs = start.getTime();
  let order = 0;
  const pending: Pending[] = [];

  const nextDue = (untilMs: number): Pending | undefined => {
    let best: Pending | undefined;
    for (const timer of pending) {
      if (timer.dueMs > untilMs) continue;
      if (
        best === undefined ||
        timer.dueMs < best.dueMs ||
        (timer.dueMs === best.dueMs && timer.order < best.order)
      ) {
        best = timer;
      }
    }
    return best;
  };

  return {
    now: () => new Date(nowMs),
    setTimeout: (callback, delayMs) => {
      const handle: TimerHandle = { kind: "timer" };
      order += 1;
      pending.push({ handle, dueMs: nowMs + clampDelay(delayMs), order, callback });
      return handle;
    },
    clearTimeout: (handle) => {
      const index = pending.findIndex((timer) => timer.handle === handle);
      if (index >= 0) pending.splice(index, 1);
    },
    advance: (ms) => {
      const targetMs = nowMs + Math.max(0, ms);
      for (let timer = nextDue(targetMs); timer !== undefined; timer = nextDue(targetMs)) {
        pending.splice(pending.indexOf(timer), 1);
        nowMs = Math.max(nowMs, timer.dueMs);
        timer.callback();
      }
      nowMs = targetMs;
    },
    setNow: (instant) => {
      nowMs = instant.getTime();
    },
    pendingTimers: () => pending.length,
  };
}

/** A shared memory clock for the demo. */
export const clock: Clock = createMemoryClock();
