/*
 * Runs the guard over a table of values and checks which ones pass as a non-null, non-array
 * object.
 */
import { isPlainRecord } from "./isPlainRecord";

describe("isPlainRecord", () => {
  // The Date passes because the guard checks typeof, null and Array.isArray but not the prototype.
  it.each<[string, unknown, boolean]>([
    ["an object literal", { id: "a" }, true],
    ["an empty object", {}, true],
    ["an object without prototype", Object.create(null), true],
    ["a class instance", new Date(0), true],
    ["an array", [{ id: "a" }], false],
    ["an empty array", [], false],
    ["null", null, false],
    ["undefined", undefined, false],
    ["a text", "{}", false],
    ["a number", 1, false],
    ["a function", () => ({}), false],
  ])("%s → %s", (_what, value, expected) => {
    expect(isPlainRecord(value)).toBe(expected);
  });
});
