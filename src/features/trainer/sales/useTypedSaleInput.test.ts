/*
 * Pins down when typed text reaches `apply` or `keepNow`, using fake timers and a mocked page-hide
 * hook. The mock keeps the listener registered on mount, so a test can call it to act out a hidden
 * tab.
 */
import { act, renderHook } from "@testing-library/react-native";

import { TYPED_INPUT_DELAY_MS, useTypedSaleInput } from "./useTypedSaleInput";

const pageHide: { listener: (() => void) | null } = { listener: null };

jest.mock("@/core/ui/pageHide", () => ({
  onPageHide: (listener: () => void) => {
    pageHide.listener = listener;
    return () => {
      // After unmount, calling `pageHide.listener?.()` does nothing.
      pageHide.listener = null;
    };
  },
}));

async function setup() {
  const apply = jest.fn();
  const keepNow = jest.fn();
  const hook = await renderHook(() => useTypedSaleInput({ apply, keepNow }));
  // The first render's `input` stays usable, as the hook holds one object in state.
  return { apply, keepNow, input: hook.result.current, unmount: hook.unmount };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("useTypedSaleInput", () => {
  it("hands the draft all typed changes at once when typing pauses", async () => {
    const { apply, input } = await setup();
    input.typed({ customerQuery: "Gr" });
    await act(() => jest.advanceTimersByTime(TYPED_INPUT_DELAY_MS - 1));
    // Typed at 299 ms, this restarts the 300 ms wait, so at 598 ms nothing has been applied and
    // the next millisecond triggers it. The later `customerQuery` replaces "Gr", while
    // `typedCustomer` is merged in.
    input.typed({ customerQuery: "Greta" });
    input.typed({ typedCustomer: null });
    await act(() => jest.advanceTimersByTime(TYPED_INPUT_DELAY_MS - 1));
    expect(apply).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(apply.mock.calls).toEqual([[{ customerQuery: "Greta", typedCustomer: null }]]);
    await act(() => jest.advanceTimersByTime(TYPED_INPUT_DELAY_MS * 3));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("keeps the waiting text at once when the tab is hidden, and nothing when none waits", async () => {
    const { apply, keepNow, input } = await setup();
    pageHide.listener?.();
    expect(keepNow).not.toHaveBeenCalled();
    input.typed({ customerQuery: "Greta" });
    pageHide.listener?.();
    expect(keepNow.mock.calls).toEqual([[{ customerQuery: "Greta" }]]);
    // The draft still hears it if the page stays.
    await act(() => jest.advanceTimersByTime(TYPED_INPUT_DELAY_MS));
    // Keeping the text neither clears it nor stops its timer.
    expect(apply.mock.calls).toEqual([[{ customerQuery: "Greta" }]]);
  });

  it.each([
    ["flushed: handed over now", "flush", [[{ customerQuery: "Greta" }]]],
    ["dropped: never handed over", "drop", []],
    ["left with the page: never handed over", "unmount", []],
  ] as const)("waiting text %s", async (_name, end, calls) => {
    const { apply, keepNow, input, unmount } = await setup();
    input.typed({ customerQuery: "Greta" });
    if (end === "unmount") await unmount();
    else input[end]();
    // Checked before time moves on, so a flush has to apply synchronously. The second check, 600
    // ms later, shows that no timer was left to apply the text again.
    expect(apply.mock.calls).toEqual(calls);
    await act(() => jest.advanceTimersByTime(TYPED_INPUT_DELAY_MS * 2));
    pageHide.listener?.();
    expect(apply.mock.calls).toEqual(calls);
    expect(keepNow).not.toHaveBeenCalled();
  });
});
