/*
 * Checks when the home page counts as loaded, first for one async value and then for a list of
 * sources behind thunks. The thunks log their index when called, so a case can assert which
 * sources were read as well as the result.
 */
import { asyncData, asyncError, asyncLoading, type AsyncValue } from "@/core/state/AsyncValue";

import { asyncSettled, homeContentReadyOf } from "./homeContentReady";

describe("asyncSettled", () => {
  it.each<[string, AsyncValue<number>, boolean]>([
    ["a value", asyncData(1), true],
    ["an error", asyncError(new Error("x")), true],
    ["a reload that keeps its value", asyncLoading(1), true],
    ["a first load", asyncLoading(), false],
  ])("counts %s", (_name, value, settled) => {
    expect(asyncSettled(value)).toBe(settled);
  });
});

describe("homeContentReadyOf", () => {
  function sources(values: readonly AsyncValue<unknown>[]) {
    const read: number[] = [];
    const thunks = values.map((value, index) => () => {
      read.push(index);
      return value;
    });
    return { thunks, read };
  }

  it("is ready once products are loaded and every source has a value or an error", () => {
    const { thunks } = sources([asyncData([]), asyncError(new Error("down")), asyncLoading([1])]);
    expect(homeContentReadyOf(true, thunks)).toBe(true);
  });

  it("is not ready while products are not loaded, and reads no source then", () => {
    const { thunks, read } = sources([asyncData([])]);
    expect(homeContentReadyOf(false, thunks)).toBe(false);
    // An empty log shows that the products flag is tested before any thunk runs.
    expect(read).toEqual([]);
  });

  it("stops at the first source still loading", () => {
    const { thunks, read } = sources([asyncData([]), asyncLoading(), asyncData([])]);
    expect(homeContentReadyOf(true, thunks)).toBe(false);
    // Index 2 is absent because the loading value at index 1 ends the walk, although the source
    // after it has settled.
    expect(read).toEqual([0, 1]);
  });
});
