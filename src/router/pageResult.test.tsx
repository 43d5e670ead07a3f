/*
 * Plays both sides of a page result: pushForResult leaves a sink under the target path, the
 * rendered usePageResult picks it up, and the opener's promise settles. The push has to come
 * before the render, because the hook reads the sink once, when it is first built.
 */
import { act, renderHook } from "@testing-library/react-native";

import { isBooleanResult, pushForResult, usePageResult } from "./pageResult";

jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() },
}));

describe("page results", () => {
  it("hands the first delivered result to the opener", async () => {
    // The query plays no part in the match: the sink is stored under "/trainer/buchen", the path
    // the hook asks with.
    const result = pushForResult("/trainer/buchen?eventId=e1", isBooleanResult);
    const page = await renderHook(() => usePageResult("/trainer/buchen"));
    await act(() => {
      page.result.current(true);
      page.result.current(false);
    });
    // Unmounting settles with undefined, which is ignored after a delivery.
    await page.unmount();
    await expect(result).resolves.toBe(true);
  });

  it("gives undefined when the page closes without a result, and nothing to a later visit", async () => {
    const result = pushForResult("/trainer/buchen", isBooleanResult);
    const page = await renderHook(() => usePageResult("/trainer/buchen"));
    await page.unmount();
    await expect(result).resolves.toBeUndefined();

    const later = await renderHook(() => usePageResult("/trainer/buchen"));
    expect(() => later.result.current(true)).not.toThrow();
    await later.unmount();
  });

  it("drops a result of the wrong type", async () => {
    const result = pushForResult("/x", isBooleanResult);
    const page = await renderHook(() => usePageResult("/x"));
    await act(() => page.result.current("yes"));
    await expect(result).resolves.toBeUndefined();
    await page.unmount();
  });
});
