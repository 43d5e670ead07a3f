import { clampDelay } from "./clampDelay";
import type { Clock, TimerHandle } from "./types";

const timerIds = new WeakMap<TimerHandle, ReturnType<typeof setTimeout>>();

/**
 * The device clock and the global timers, looked up on every call so that test fake timers take
 * effect. Shared by the native and the web build, which have the same timer API.
 */
export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, delayMs) => {
    const handle: TimerHandle = { kind: "timer" };
    timerIds.set(
      handle,
      setTimeout(() => {
        timerIds.delete(handle);
        callback();
      }, clampDelay(delayMs)),
    );
    return handle;
  },
  clearTimeout: (handle) => {
    const id = timerIds.get(handle);
    if (id === undefined) return;
    timerIds.delete(handle);
    clearTimeout(id);
  },
};
