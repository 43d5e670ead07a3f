/*
 * Checks which keys `RecentLookups` passes to its loader, and what callers get when a shared load
 * succeeds, fails or is given up. A hand-driven clock stands in for real time where expiry
 * matters, and `loader` records the keys of each call.
 */
import { RecentLookups } from "./recentLookups";

function loader(values: Record<string, number>) {
  const calls: string[][] = [];
  const loadMany = jest.fn(async (keys: readonly string[]) => {
    calls.push([...keys]);
    // Keys without a value are left out of the map, which the lookup remembers as "not found".
    return new Map(keys.filter((k) => k in values).map((k) => [k, values[k] as number]));
  });
  return { calls, loadMany };
}

describe("RecentLookups", () => {
  it("asks only for keys neither loaded recently nor on their way, and remembers absent keys", async () => {
    let now = 1_000;
    const lookups = new RecentLookups<number>(60_000, () => now);
    const { calls, loadMany } = loader({ a: 1, b: 2, c: 3 });
    // The first lookup stores its entries before it first waits, so the second finds "b" and "x"
    // on their way and loads nothing.
    const [first, joined] = await Promise.all([
      lookups.lookup(["a", "b", "x"], loadMany),
      lookups.lookup(["b", "x"], loadMany),
    ]);
    expect(first).toEqual(
      new Map([
        ["a", 1],
        ["b", 2],
      ]),
    );
    expect(joined).toEqual(new Map([["b", 2]]));
    // The clock reads 60,000, so the entries from 1,000 are 59,000 ms old, just under the
    // lifetime; "c" is loaded at this time.
    now += 59_000;
    expect(await lookups.lookup(["a", "c", "x"], loadMany)).toEqual(
      new Map([
        ["a", 1],
        ["c", 3],
      ]),
    );
    expect(calls).toEqual([["a", "b", "x"], ["c"]]);
    // Past its lifetime a key is asked again.
    now += 1_000;
    // At 61,000 "a" is exactly 60,000 ms old, which counts as expired, while "c" is only 1,000 ms
    // old and stays.
    await lookups.lookup(["a", "c"], loadMany);
    expect(calls[2]).toEqual(["a"]);
  });

  it("hands a failed load to everyone waiting and forgets it", async () => {
    const lookups = new RecentLookups<number>(60_000);
    const failing = jest.fn(() => Promise.reject(new Error("offline")));
    await Promise.all([
      expect(lookups.lookup(["a"], failing)).rejects.toThrow("offline"),
      expect(lookups.lookup(["a"], failing)).rejects.toThrow("offline"),
    ]);
    expect(failing).toHaveBeenCalledTimes(1);
    const { loadMany } = loader({ a: 1 });
    expect(await lookups.lookup(["a"], loadMany)).toEqual(new Map([["a", 1]]));
  });

  it("ends only the waiting of a caller whose signal aborts", async () => {
    const lookups = new RecentLookups<number>(60_000);
    let answer: (values: Map<string, number>) => void = () => undefined;
    const slow = () =>
      new Promise<Map<string, number>>((resolve) => {
        answer = resolve;
      });
    const controller = new AbortController();
    const gaveUp = lookups.lookup(["a"], slow, controller.signal);
    const waits = lookups.lookup(["a"], slow);
    // Both callers wait on the same entry, but only the first passed a signal, so the load stays
    // open for the second until `answer` is called.
    controller.abort();
    await expect(gaveUp).rejects.toMatchObject({ name: "AbortError" });
    answer(new Map([["a", 7]]));
    await expect(waits).resolves.toEqual(new Map([["a", 7]]));
  });
});
