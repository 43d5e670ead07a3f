/*
 * Checks how `createKeyBatcher` groups keys into calls and routes each outcome back to its
 * callers. The mocked loaders record the key lists they receive, which shows the chunking.
 */
import { createKeyBatcher } from "./keyBatcher";

describe("createKeyBatcher", () => {
  it("loads the keys of one turn with one call, in chunks, and gives each caller its value", async () => {
    const loadMany = jest.fn((keys: readonly string[]) =>
      Promise.resolve(new Map(keys.filter((k) => k !== "gone").map((k) => [k, k.toUpperCase()]))),
    );
    const load = createKeyBatcher(loadMany, () => "leer", { maxKeys: 2 });
    const values = await Promise.all(["a", "b", "a", "c", "gone"].map((k) => load(k)));
    expect(values).toEqual(["A", "B", "A", "C", "leer"]);
    // The second "a" joins the first one's waiters, so four distinct keys remain and split by two:
    // a, b and then c, gone.
    expect(loadMany.mock.calls).toEqual([[["a", "b"]], [["c", "gone"]]]);
    await load("d");
    expect(loadMany).toHaveBeenLastCalledWith(["d"]);
  });

  it("hands a failed call to its callers only", async () => {
    const loadMany = jest.fn((keys: readonly string[]) =>
      keys.includes("x")
        ? Promise.reject(new Error("kaputt"))
        : Promise.resolve(new Map([["y", 1]])),
    );
    // One key a call puts "x" and "y" in separate chunks; sharing one, both would be rejected.
    const load = createKeyBatcher(loadMany, () => 0, { maxKeys: 1 });
    const [x, y] = await Promise.allSettled([load("x"), load("y")]);
    expect(x).toEqual({ status: "rejected", reason: new Error("kaputt") });
    expect(y).toEqual({ status: "fulfilled", value: 1 });
  });
});
