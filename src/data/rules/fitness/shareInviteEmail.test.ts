/*
 * One padded, mixed-case address comes back normalised; six malformed inputs yield null, the last
 * being 255 characters, one over the limit.
 */
import { shareInviteEmail } from "./shareInviteEmail";

describe("shareInviteEmail", () => {
  it.each([
    ["  Paula.Partner@Demo.Invalid ", "paula.partner@demo.invalid"],
    ["partnerin@", null],
    ["partnerin@demo", null],
    ["@demo.invalid", null],
    ["pau la@demo.invalid", null],
    ["a@b@demo.invalid", null],
    [`${"a".repeat(250)}@b.at`, null],
  ])("%s → %s", (text, expected) => {
    expect(shareInviteEmail(text)).toBe(expected);
  });
});
