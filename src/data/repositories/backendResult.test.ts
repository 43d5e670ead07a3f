/*
 * Pins how a write's answer is read: rows come back as given, an empty list and null both fail
 * with the caller's message, and a client error wins over that message.
 */
import { changedRowsOf } from "./backendResult";

describe("changedRowsOf", () => {
  it("returns the changed rows, turns an empty answer into the given message and rethrows errors", () => {
    expect(changedRowsOf({ data: [{ id: "a" }], error: null }, "Nicht gespeichert.")).toEqual([
      { id: "a" },
    ]);
    for (const data of [[], null]) {
      expect(() => changedRowsOf({ data, error: null }, "Nicht gespeichert.")).toThrow(
        "Nicht gespeichert.",
      );
    }
    const failure = new Error("permission denied");
    expect(() => changedRowsOf({ data: null, error: failure }, "x")).toThrow(failure);
  });
});
