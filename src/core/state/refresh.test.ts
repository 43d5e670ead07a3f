/*
 * Covers two reactions to `invalidate`: a refreshable atom computes again, and a resettable atom
 * returns to its initial value.
 */
import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { invalidate, refreshableAtom } from "./refresh";
import { createAppStore } from "./store";

describe("invalidate", () => {
  it("makes a refreshable provider compute again on its next read, in that store only", () => {
    const backendRows = atom(["a"]);
    let reads = 0;
    const rowsProvider = refreshableAtom((get) => {
      reads += 1;
      // A new array on each computation, so identity reveals a recompute even when the content is
      // equal.
      return [...get(backendRows)];
    });
    const store = createAppStore();
    const other = createAppStore();
    const first = store.get(rowsProvider);
    const otherFirst = other.get(rowsProvider);

    invalidate(store, rowsProvider);

    expect(store.get(rowsProvider)).not.toBe(first);
    expect(store.get(rowsProvider)).toEqual(["a"]);
    expect(other.get(rowsProvider)).toBe(otherFirst);
    // One first read per store and one after the invalidation; the repeated reads come from the
    // cache.
    expect(reads).toBe(3);
  });

  it("returns a resettable atom to its initial value", () => {
    const filter = atomWithReset("all");
    const store = createAppStore();
    store.set(filter, "booked");
    invalidate(store, filter);
    expect(store.get(filter)).toBe("all");
  });
});
