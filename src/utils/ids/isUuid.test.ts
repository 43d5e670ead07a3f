/*
 * Checks that the whole text must be a UUID: one with a filter condition appended or a blank in
 * front is refused.
 */
import { isUuid } from "./isUuid";

describe("isUuid", () => {
  it.each([
    ["11111111-1111-4111-8111-111111111111", true],
    ["A0EEBC99-9C0B-4EF8-BB6D-6BB9BD380A11", true],
    ["c1", false],
    ["", false],
    ["11111111-1111-4111-8111-111111111111,purchaser_contact_id.neq.x", false],
    [" 11111111-1111-4111-8111-111111111111", false],
    ["11111111-1111-4111-8111-11111111111g", false],
  ])("%j gives %s", (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});
