/*
 * Checks which locations are accepted for after sign-in, and how the one remembered location is
 * seeded, peeked at and taken.
 */
import {
  isSafePostAuthLocation,
  peekPostAuthLocation,
  replacePostAuthLocation,
  seedPostAuthLocation,
  takePostAuthLocation,
} from "./authLinksPostAuth";

describe("isSafePostAuthLocation", () => {
  // The two long rows sit on either side of the limit: the slash plus 199 characters makes 200 and
  // passes, one more makes 201 and is refused.
  it.each([
    ["/courses", true],
    ["  /profile/edit?tab=a  ", true],
    [`/${"x".repeat(199)}`, true],
    [`/${"x".repeat(200)}`, false],
    ["", false],
    ["courses", false],
    ["//evil.invalid", false],
    ["/redirect?to=https://evil.invalid", false],
    ["/\\evil.invalid", false],
    ["/home\\..\\x", false],
    ["/home\nx", false],
    ["/home\u0000", false],
    ["/home\u0085", false],
    ["/ho me", false],
    ["javascript:alert(1)", false],
    ["https://evil.invalid/home", false],
  ])("%j → %s", (location, expected) => {
    expect(isSafePostAuthLocation(location)).toBe(expected);
  });
});

describe("remembered post-auth location", () => {
  // The remembered location is module state, so a leftover would reach the next test.
  afterEach(() => {
    replacePostAuthLocation(null);
  });

  it("keeps the last safe seed, trimmed, and is taken once", () => {
    seedPostAuthLocation(" /courses ");
    seedPostAuthLocation("//evil.invalid");
    seedPostAuthLocation(`/${"x".repeat(200)}`);
    expect(peekPostAuthLocation()).toBe("/courses");
    expect(takePostAuthLocation()).toBe("/courses");
    expect(takePostAuthLocation()).toBeNull();
  });
});
