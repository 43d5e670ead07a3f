/*
 * Checks which return routes pass through unchanged and which give way to the fallback, or to null
 * when there is none.
 */
import { safeReturnRoute } from "./safeReturnRoute";

describe("safeReturnRoute", () => {
  it.each([
    ["/courses", "/courses"],
    ["/courses/session/abc", "/courses/session/abc"],
    ["/home?section=bookings", "/home?section=bookings"],
    ["/", "/"],
    ["/profile/bookings#top", "/profile/bookings#top"],
  ])("keeps the in-app path %j", (candidate, expected) => {
    expect(safeReturnRoute(candidate, "/home")).toBe(expected);
  });

  // Both the raw text and its decoded form must pass: "/%2Fhost" looks fine raw but decodes to
  // "//host". A broken escape makes decoding throw, which also leads to the fallback. Leading
  // blanks are not trimmed, so such a text fails for not starting with "/".
  it.each([
    ["another origin", "//evil.example/path"],
    ["a scheme", "https://evil.example"],
    ["a script scheme", "javascript:alert(1)"],
    ["a relative path", "courses"],
    ["a backslash origin", "/\\evil.example"],
    ["a backslash anywhere", "/courses\\..\\x"],
    ["a tab that joins into //", "/\t/evil.example"],
    ["a line break", "/courses\n"],
    ["an encoded second slash", "/%2Fevil.example"],
    ["an encoded backslash", "/%5Cevil.example"],
    ["a broken escape", "/courses%E0%A4%A"],
    ["an empty text", ""],
    ["leading blanks", "  /courses"],
  ])("falls back for %s", (_case, candidate) => {
    expect(safeReturnRoute(candidate, "/home")).toBe("/home");
  });

  it("gives null without a fallback and for a missing route", () => {
    expect(safeReturnRoute("//evil.example")).toBeNull();
    expect(safeReturnRoute(null)).toBeNull();
    expect(safeReturnRoute(undefined, "/home")).toBe("/home");
  });
});
