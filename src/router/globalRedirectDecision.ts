import { authCallbackQueryParams, authCallbackRedirectDecision } from "@/core/auth/authLinks";
import { currentAuthLinkConfig, type AuthLinkConfig } from "@/core/auth/authLinksConfig";
import { isSafePostAuthLocation } from "@/core/auth/authLinksPostAuth";

import { locationParts } from "./locationParts";

/** The five routes a signed-out user may open. */
export const PUBLIC_ROUTES: readonly string[] = [
  "/login",
  "/register",
  "/email-confirmation",
  "/forgot-password",
  "/reset-password",
];

/** Where the app starts when the platform names no route of its own ("/" or nothing). */
export const INITIAL_LOCATION = "/login";

/** Whether a location's path (without query) is one of the public routes. */
export function isPublicLocation(path: string): boolean {
  return PUBLIC_ROUTES.includes(path);
}

/** The login's add-account mode: "addAccount" is "1" or, in any letter case, "true". */
export function isAddAccountValue(value: string | null | undefined): boolean {
  return value === "1" || value?.toLowerCase() === "true";
}

/** Everything the redirect decision reads. */
export type GlobalRedirectInput = {
  /** The target's full link text (path and query, possibly with origin and fragment). */
  uri: string;
  /** The backend client holds a current session. */
  signedIn: boolean;
  recoveryPending: boolean;
  /** The login page holds the navigation while a login completes. */
  loginHold: boolean;
  /** The remembered post-auth location before the decision. */
  remembered: string | null;
  /**
   * The decision follows the end of a session (a sign-out, a refused refresh): the location is
   * the page the ended session showed, which is no place for whoever signs in next.
   */
  sessionEnded?: boolean;
  linkConfig?: AuthLinkConfig;
};

export type GlobalRedirectDecision = {
  /** Where to go instead; null lets the navigation proceed. */
  redirectTo: string | null;
  /** The remembered post-auth location after the decision. */
  remembered: string | null;
  /** The target carries a "token_hash": its verification is to be started (not awaited). */
  verify: boolean;
};

/**
 * The one redirect decision before every navigation and after every auth event. Pure: it
 * reports the remembered location and the verification to start instead of touching them.
 */
export function decideGlobalRedirect(input: GlobalRedirectInput): GlobalRedirectDecision {
  const { uri, signedIn, recoveryPending, loginHold } = input;
  const config = input.linkConfig ?? currentAuthLinkConfig();
  const { path, query } = locationParts(uri);
  const verify = authCallbackQueryParams(uri).token_hash !== undefined;
  let remembered = input.remembered;
  const decide = (redirectTo: string | null): GlobalRedirectDecision => ({
    redirectTo,
    remembered,
    verify,
  });

  const callback = authCallbackRedirectDecision(uri, signedIn, recoveryPending, config);
  if (callback.seed !== null) remembered = callback.seed;
  if (callback.location !== null) return decide(callback.location);

  // "/" and an empty path open the initial location; the rules below then apply to it.
  const startsApp = path === "" || path === "/";
  const location = startsApp ? INITIAL_LOCATION : path;
  const proceed = startsApp ? INITIAL_LOCATION : null;

  if (!signedIn) {
    if (isPublicLocation(location)) return decide(proceed);
    if (input.sessionEnded === true) remembered = null;
    else if (isSafePostAuthLocation(location)) remembered = location.trim();
    const addAccount = query.get("addAccount");
    return decide(
      addAccount === undefined ? "/login" : `/login?addAccount=${encodeURIComponent(addAccount)}`,
    );
  }

  if (recoveryPending) {
    return decide(location === "/reset-password" ? null : "/reset-password");
  }

  if (isPublicLocation(location) && location !== "/reset-password") {
    if (location === "/login" && loginHold) return decide(proceed);
    // Adding an account keeps the signed-in one until the new login succeeds.
    if (location === "/login" && isAddAccountValue(query.get("addAccount"))) return decide(null);
    const taken = remembered;
    remembered = null;
    if (taken !== null && taken !== location) return decide(taken);
    return decide("/home");
  }

  return decide(proceed);
}
