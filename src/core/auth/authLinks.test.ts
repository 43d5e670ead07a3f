/*
 * Follows an auth link from its raw text to the screen it opens: reading parameters, recognising
 * callbacks, choosing the redirect and remembering a location for after sign-in. All but the last
 * step are pure and mostly take the fixed config below, so signed-in and recovery states are plain
 * arguments. The last test goes through the build's own config and the shared post-auth location.
 */
import {
  authCallbackHasError,
  authCallbackQueryParams,
  authCallbackRedirectDecision,
  isAuthCallbackUri,
  resolveAuthCallbackRedirect,
} from "./authLinks";
import type { AuthLinkConfig } from "./authLinksConfig";
import { replacePostAuthLocation, takePostAuthLocation } from "./authLinksPostAuth";

const config: AuthLinkConfig = {
  appSchemes: ["invalid.zolva.member", "invalid.zolva.member.dev"],
  memberPortalHost: "mein.zolva.invalid",
};

describe("authCallbackQueryParams", () => {
  // The query gives type "signup" and next "/courses"; the part after the fragment's "?" then
  // overwrites type with "recovery" and adds token_hash, while next stays.
  it("reads query and fragment query, the fragment winning, each value decoded once", () => {
    expect(
      authCallbackQueryParams(
        "https://mein.zolva.invalid/zolva/?type=signup&next=%2Fcourses#/reset-password?token_hash=abc&type=recovery",
      ),
    ).toEqual({ type: "recovery", next: "/courses", token_hash: "abc" });
  });

  // A value that cannot be decoded keeps its raw text, so "50%" comes back as it is. Plus signs
  // become spaces before decoding.
  it.each([
    ["a stray percent", "/login-callback?next=%&token_hash=50%", { next: "%", token_hash: "50%" }],
    ["a broken escape", "x://h?error_description=%E0%A4%A", { error_description: "%E0%A4%A" }],
    ["plus as space", "/x?error_description=link+expired", { error_description: "link expired" }],
    ["no query at all", "::::", {}],
  ])("never throws on %s", (_name, uri, expected) => {
    expect(authCallbackQueryParams(uri)).toEqual(expected);
  });
});

describe("isAuthCallbackUri", () => {
  it.each([
    ["own scheme", "invalid.zolva.member://anything", true],
    ["own scheme, other case", "INVALID.Zolva.Member.DEV:/x", true],
    ["portal path", "https://mein.zolva.invalid/zolva", true],
    ["portal with www and sub path", "http://WWW.mein.zolva.invalid:8080/Zolva/x?y=1", true],
    ["portal, other path", "https://mein.zolva.invalid/zolvax", false],
    ["other https host", "https://evil.invalid/zolva/", false],
    ["host login-callback", "zolva://login-callback?code=1", true],
    ["text containing login-callback", "https://evil.invalid/?r=login-callback", true],
    ["in-app location", "/courses?token_hash=x", false],
    ["empty", "", false],
  ])("%s", (_name, uri, expected) => {
    expect(isAuthCallbackUri(uri, config)).toBe(expected);
  });

  it("sees errors in the fragment query", () => {
    expect(authCallbackHasError("zolva://login-callback#x?error_code=otp_expired")).toBe(true);
    expect(authCallbackHasError("zolva://login-callback?code=1")).toBe(false);
  });
});

describe("authCallbackRedirectDecision", () => {
  const portal = "https://mein.zolva.invalid/zolva/";
  // The order of checks decides these cases: errors first, then a pending recovery, then the
  // recovery type. Fragment and next locations are used just when the link has no token hash, code
  // or error, so "code=c" with next "/shop" leads to "/login" and keeps "/shop" as the seed. A
  // fragment location is seeded only when signed out.
  it.each([
    // [case, uri, signedIn, recoveryPending, location, seed]
    ["no callback link", "/courses?type=recovery", false, false, null, null],
    [
      "error, signed out",
      `${portal}?error_description=expired`,
      false,
      false,
      "/login?authNotice=link_invalid",
      null,
    ],
    ["error, signed in", `${portal}#?error=access_denied`, true, false, "/home", null],
    ["error wins over pending recovery", `${portal}?error=x`, true, true, "/home", null],
    [
      "pending recovery, signup link",
      `${portal}?token_hash=h&type=signup`,
      true,
      true,
      "/reset-password",
      null,
    ],
    [
      "recovery type in any case",
      `${portal}?token_hash=h&type=ReCoVeRy`,
      false,
      false,
      "/reset-password",
      null,
    ],
    ["token hash without type, signed out", `${portal}?token_hash=h`, false, false, "/login", null],
    ["signup link, signed in", `${portal}?token_hash=h&type=signup`, true, false, "/home", null],
    ["next is seeded", `${portal}?code=c&next=%2Fshop`, false, false, "/login", "/shop"],
    [
      "unsafe next is not seeded",
      `${portal}?code=c&next=%2F%2Fevil.invalid`,
      false,
      false,
      "/login",
      null,
    ],
    [
      "portal fragment location, signed out",
      `${portal}#/courses`,
      false,
      false,
      "/courses",
      "/courses",
    ],
    ["bare fragment word, signed in", `${portal}#courses?x=1`, true, false, "/courses", null],
    ["fragment of only a slash", `${portal}#/`, true, false, "/home", null],
    ["unsafe fragment falls back", `${portal}#//evil.invalid/x`, false, false, "/login", null],
    [
      "fragment with a backslash falls back",
      `${portal}#/\\evil.invalid`,
      true,
      false,
      "/home",
      null,
    ],
    [
      "next as the location, signed in",
      `${portal}?next=%2Fprofile%2Fedit`,
      true,
      false,
      "/profile/edit",
      "/profile/edit",
    ],
    [
      "next with a stray percent",
      `${portal}?next=/shop?q=100%`,
      true,
      false,
      "/shop?q=100%",
      "/shop?q=100%",
    ],
  ])("%s", (_name, uri, signedIn, pending, location, seed) => {
    expect(authCallbackRedirectDecision(uri, signedIn, pending, config)).toEqual({
      location,
      seed,
    });
  });

  it("refuses a control character that the fragment really carries", () => {
    // The template literal turns the escape into a real control character. If it were accepted,
    // the location would keep that character and differ from the signed-in fallback "/home".
    const uri = `${portal}#/home\u0007`;
    expect(authCallbackRedirectDecision(uri, true, false, config).location).toBe("/home");
  });
});

describe("resolveAuthCallbackRedirect", () => {
  // The remembered location outlives a single call, so it is reset to keep later tests
  // independent.
  afterEach(() => {
    replacePostAuthLocation(null);
  });

  it("remembers the seed and never throws on a malformed link", () => {
    // The host "login-callback" makes this a callback whatever schemes the build has. The
    // undecodable code "%" stays as raw text and still counts as a callback parameter, hence
    // "/login".
    expect(
      resolveAuthCallbackRedirect("zolva://login-callback?next=%2F%25&code=%", false, false),
    ).toBe("/login");
    // "%2F%25" is decoded exactly once to "/%"; a second decoding would fail on the lone percent.
    expect(takePostAuthLocation()).toBe("/%");
  });
});
