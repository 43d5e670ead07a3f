/*
 * Drives the hook with a promise the test releases by hand and with one that rejects, to show when
 * the guard blocks and when it opens again.
 */
import { renderHook } from "@testing-library/react-native";

import { useSingleFlight } from "./useSingleFlight";

describe("useSingleFlight", () => {
  it("runs the action once for two calls in one frame and again after it settled", async () => {
    // Each run of the action puts its own resolver here, so the later `release()` settles the
    // third call, not the first.
    let release: () => void = () => undefined;
    const action = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          release = () => resolve("ok");
        }),
    );
    const { result } = await renderHook(() => useSingleFlight(action));
    const first = result.current();
    const second = result.current();
    // Resolves while the first call is still pending, so a blocked call does not wait for the
    // running one.
    await expect(second).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe("ok");
    expect(action).toHaveBeenCalledTimes(1);
    const third = result.current();
    release();
    await expect(third).resolves.toBe("ok");
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("lets the next call through after a failure", async () => {
    const failing = jest.fn(() => Promise.reject(new Error("nein")));
    const { result } = await renderHook(() => useSingleFlight(failing));
    // The rejection reaches the caller, yet the guard is cleared on the way out.
    await expect(result.current()).rejects.toThrow("nein");
    await expect(result.current()).rejects.toThrow("nein");
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
