import type { KeepAwake } from "./types";

export type MemoryKeepAwake = KeepAwake & {
  /** Whether keeping awake is on now. */
  readonly isOn: boolean;
  /** Every switch in order. */
  readonly calls: readonly boolean[];
};

/** Records the switches instead of touching a screen (tests, the demo). */
export function memoryKeepAwake(): MemoryKeepAwake {
  const calls: boolean[] = [];
  return {
    get isOn() {
      return calls[calls.length - 1] ?? false;
    },
    calls,
    set(on) {
      calls.push(on);
      return Promise.resolve();
    },
  };
}

/** The one instance jest hands the app in place of the device's facility. */
export const keepAwake = memoryKeepAwake();
