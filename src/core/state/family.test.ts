/*
 * Checks that a family hands out one atom per key value and that the key text behind this
 * separates unequal keys. The family tests compare atoms by identity, since a recreated atom would
 * start again from its initial value.
 */
import { atom } from "jotai";

import { family, serializeKey } from "./family";
import { createAppStore } from "./store";

describe("family", () => {
  const setup = () => ({
    store: createAppStore(),
    sessionProvider: family((key: { studioId: string; week: string }) =>
      atom(`${key.studioId}/${key.week}`),
    ),
  });

  it("gives keys equal by value the same atom and other keys their own state", () => {
    const { store, sessionProvider } = setup();
    const a = sessionProvider({ studioId: "s1", week: "2026-03-30" });
    // Properties are sorted by name before serialising, so both orders give the same text and find
    // the same entry.
    expect(sessionProvider({ week: "2026-03-30", studioId: "s1" })).toBe(a);

    const b = sessionProvider({ studioId: "s1", week: "2026-04-06" });
    store.set(a, "changed");
    expect(store.get(a)).toBe("changed");
    expect(store.get(b)).toBe("s1/2026-04-06");
  });

  it("creates a fresh atom after remove and after clear", () => {
    const { sessionProvider } = setup();
    const key = { studioId: "s1", week: "w1" };
    const first = sessionProvider(key);
    sessionProvider.remove(key);
    const second = sessionProvider(key);
    expect(second).not.toBe(first);
    sessionProvider({ studioId: "s2", week: "w1" });
    // The recreated "s1" entry and the new "s2" entry; the removed atom no longer counts.
    expect(sessionProvider.keys()).toHaveLength(2);
    sessionProvider.clear();
    expect(sessionProvider.atoms()).toEqual([]);
    expect(sessionProvider(key)).not.toBe(second);
  });
});

describe("serializeKey", () => {
  // Each pair could collide under a looser conversion. The number 1 becomes `1` and the string
  // becomes `"1"` with quotes, while `undefined` is wrapped in a marker object so that it differs
  // from `null`.
  it.each<[unknown, unknown]>([
    [1, "1"],
    [true, "true"],
    [null, undefined],
    [
      [1, 2],
      [2, 1],
    ],
    [new Date("2026-03-29T00:00:00Z"), new Date("2026-03-29T00:00:01Z")],
    [{ a: 1 }, { a: "1" }],
  ])("tells %p and %p apart", (a, b) => {
    expect(serializeKey(a)).not.toBe(serializeKey(b));
  });

  it("treats equal dates and objects with reordered properties as equal", () => {
    expect(serializeKey(new Date(5))).toBe(serializeKey(new Date(5)));
    // Sorting also applies to objects nested inside arrays, while the array order itself still
    // counts.
    expect(serializeKey({ a: 1, b: [{ c: 2, d: 3 }] })).toBe(
      serializeKey({ b: [{ d: 3, c: 2 }], a: 1 }),
    );
  });
});
