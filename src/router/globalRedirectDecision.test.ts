/*
 * Checks the redirect rules as plain input and output, without a router or a backend client. The
 * first suite passes one target and one auth state to `decideGlobalRedirect` and compares the
 * single decision. The second calls `resolveNavigation`, which combines those decisions with
 * per-route redirects and follows the chain to its end. A `redirectTo` of null means the target is
 * shown as it is.
 */
import type { AuthLinkConfig } from "@/core/auth/authLinksConfig";

import { decideGlobalRedirect, type GlobalRedirectInput } from "./globalRedirectDecision";
import { resolveNavigation } from "./resolveNavigation";

/**
 * Passed in explicitly, so the decision does not fall back to `currentAuthLinkConfig()` and the
 * scheme and host in the link rows match fixed values.
 */
const linkConfig: AuthLinkConfig = {
  appSchemes: ["invalid.zolva.member"],
  memberPortalHost: "mein.zolva.invalid",
};

type State = Partial<Omit<GlobalRedirectInput, "uri" | "linkConfig">>;

/**
 * Defaults to a signed-out user with nothing pending or remembered. `state` is spread last, so a
 * row names only what differs; rows without `signedIn` are signed out.
 */
function decide(uri: string, state: State = {}) {
  return decideGlobalRedirect({
    uri,
    signedIn: false,
    recoveryPending: false,
    loginHold: false,
    remembered: null,
    linkConfig,
    ...state,
  });
}

const OUT: State = { signedIn: false };
const IN: State = { signedIn: true };

describe("decideGlobalRedirect", () => {
  // The last column is as important as the redirect: it shows whether the remembered location was
  // set, kept or used up. Signed in on "/login" with "/courses/session/42" remembered, the user
  // goes there and the memory becomes null. With the login held, "/shop" stays remembered for the
  // later decision. When "/register" is both the location and the remembered value, following it
  // would redirect to itself, so "/home" is taken.
  it.each<[string, string, State, string | null, string | null]>([
    // [case, target, state, redirect, remembered after]
    ["signed out, protected page", "/courses/session/42", OUT, "/login", "/courses/session/42"],
    ["query is not remembered", "/member-card?tab=location", OUT, "/login", "/member-card"],
    ["signed out on register", "/register", OUT, null, null],
    ["signed out on reset page", "/reset-password", OUT, null, null],
    ["signed out, trailing slash", "/login/", OUT, null, null],
    ["signed out at the start", "/", OUT, "/login", null],
    ["signed out, empty path", "", OUT, "/login", null],
    ["addAccount passed on", "/profile?addAccount=1", OUT, "/login?addAccount=1", "/profile"],
    [
      "addAccount is encoded",
      "/profile?addAccount=1%26x%3Dy",
      OUT,
      "/login?addAccount=1%26x%3Dy",
      "/profile",
    ],
    ["unsafe location keeps an earlier one", "/a\\b", { remembered: "/shop" }, "/login", "/shop"],
    [
      "the page a session ended on is not kept for the next sign-in",
      "/profile",
      { ...OUT, sessionEnded: true, remembered: "/shop" },
      "/login",
      null,
    ],
    ["signed in on login, nothing remembered", "/login", IN, "/home", null],
    ["signed in at the start", "/", IN, "/home", null],
    [
      "signed in on login, remembered",
      "/login",
      { ...IN, remembered: "/courses/session/42" },
      "/courses/session/42",
      null,
    ],
    ["remembered equals location", "/register", { ...IN, remembered: "/register" }, "/home", null],
    ["signed in, adding an account", "/login?addAccount=1", IN, null, null],
    ["signed in, add-account value", "/login?addAccount=TRUE", IN, null, null],
    ["signed in, no add-account value", "/login?addAccount=0", IN, "/home", null],
    ["login held", "/login", { ...IN, loginHold: true, remembered: "/shop" }, null, "/shop"],
    ["hold only applies to login", "/register", { ...IN, loginHold: true }, "/home", null],
    ["signed in, reset page stays", "/reset-password", IN, null, null],
    ["signed in, any page", "/profile/edit", IN, null, null],
    ["recovery pins", "/home", { ...IN, recoveryPending: true }, "/reset-password", null],
    ["recovery pins the start", "/", { ...IN, recoveryPending: true }, "/reset-password", null],
    ["recovery on reset page", "/reset-password", { ...IN, recoveryPending: true }, null, null],
    ["recovery pending, signed out", "/register", { recoveryPending: true }, null, null],
    ["callback link, signed out", "/zolva-login-callback?code=1", OUT, "/login", null],
    [
      "callback link error",
      "invalid.zolva.member://x?error=1",
      OUT,
      "/login?authNotice=link_invalid",
      null,
    ],
    ["portal fragment", "https://mein.zolva.invalid/zolva/#/courses", OUT, "/courses", "/courses"],
    ["invite route, signed out", "/sammelabo/invite/t0k", OUT, "/login", "/sammelabo/invite/t0k"],
    [
      "recovery callback",
      "/login-callback?token_hash=h&type=recovery",
      OUT,
      "/reset-password",
      null,
    ],
  ])("%s", (_name, uri, state, redirectTo, remembered) => {
    const decision = decide(uri, state);
    // Compares two fields only; `verify` has its own test below.
    expect({ redirectTo: decision.redirectTo, remembered: decision.remembered }).toEqual({
      redirectTo,
      remembered,
    });
  });

  // `verify` is worked out before any redirect rule, so it is reported even when the navigation
  // simply proceeds, as for the signed-in "/courses".
  it("asks for verification of every target carrying a token hash, callback link or not", () => {
    expect(decide("/courses?token_hash=abc", IN)).toEqual({
      redirectTo: null,
      remembered: null,
      verify: true,
    });
    // Here the token hash stands behind the "#", so the fragment has to be searched as well as the
    // query.
    expect(decide("/courses#x?token_hash=abc", OUT).verify).toBe(true);
    expect(decide("/courses", OUT).verify).toBe(false);
  });

  // Targets come from outside the app, and broken percent escapes make `decodeURIComponent` throw.
  // The lone "%" is kept as the value and encoded again for the login address, giving "%25".
  it("never throws on a malformed target", () => {
    expect(() => decide("/%E0%A4%A?addAccount=%&next=%", OUT)).not.toThrow();
    expect(decide("/x?addAccount=%", OUT).redirectTo).toBe("/login?addAccount=%25");
  });
});

describe("resolveNavigation", () => {
  // Signed in with nothing remembered, so the global rules let ordinary pages through and the
  // per-route redirects show in the result.
  const base = {
    signedIn: true,
    recoveryPending: false,
    loginHold: false,
    remembered: null,
    linkConfig,
  };

  // The expected value is the end of the chain, not its first step. The "tab" query survives the
  // redirect to the member card, whereas "section" becomes part of the path.
  it.each([
    ["per-route redirect", "/check-in?tab=qr", "/member-card?tab=qr"],
    ["chained redirects", "/profile/products?section=blocks", "/profile/purchases/blocks"],
    ["global, then none", "/login", "/home"],
    ["shown as it is", "/courses?week=2026-03-30", null],
  ])("%s", (_name, uri, redirectTo) => {
    expect(resolveNavigation({ ...base, uri }).redirectTo).toBe(redirectTo);
  });

  it("applies the global redirect to where a per-route redirect leads", () => {
    const result = resolveNavigation({ ...base, signedIn: false, uri: "/nfc-checkin" });
    // `verify` is a list here, unlike the single decision's boolean, and is empty because no
    // target carried a token hash.
    expect(result).toEqual({
      redirectTo: "/login",
      failed: false,
      remembered: "/nfc-checkin",
      verify: [],
    });
  });

  it("fails a chain longer than the limit and allows one at the limit", () => {
    // Signed in, remembered "/check-in": login → check-in → member-card is 2 redirects.
    const chain = { ...base, uri: "/login", remembered: "/check-in" };
    // The second argument is the highest number of redirects allowed; this chain needs exactly
    // two.
    expect(resolveNavigation(chain, 2)).toMatchObject({
      redirectTo: "/member-card",
      failed: false,
    });
    // A chain that is cut off reports no target at all, not the "/check-in" it had reached.
    expect(resolveNavigation(chain, 1)).toMatchObject({ redirectTo: null, failed: true });
  });
});
