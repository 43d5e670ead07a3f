import { appLocationFromPortalFragment } from "@/core/auth/authLinks";

import { resolveNavigation } from "./resolveNavigation";

export type StartLocationInput = {
  /** The path, query and fragment the page was opened with, as the address bar shows them. */
  path: string;
  search: string;
  hash: string;
  /** Whether a persisted session is kept (the client will most likely restore it). */
  hasStoredSession: boolean;
};

export type StartLocation = {
  /** The location the redirects lead to from the start location. */
  location: string;
  /** The remembered post-auth location after those redirects. */
  remembered: string | null;
};

/**
 * Where the redirects will send a page opened at the app's root ("/" without query or
 * fragment), decided the way the global redirect decides once the first auth state is known;
 * null for every other start location, which the global redirect handles as it comes.
 */
export function startLocationFor(input: StartLocationInput): StartLocation | null {
  if (input.path !== "/" || input.search !== "" || input.hash !== "") return null;
  const result = resolveNavigation({
    uri: "/",
    signedIn: input.hasStoredSession,
    recoveryPending: false,
    loginHold: false,
    remembered: null,
  });
  if (result.redirectTo === null || result.failed || result.verify.length > 0) return null;
  return { location: result.redirectTo, remembered: result.remembered };
}

/**
 * The in-app location of a member-portal address opened in the web build: "/zolva/#/sammelabo/
 * invite/<token>" names "/sammelabo/invite/<token>" in its fragment. Null for every other address
 * and for a fragment that carries auth callback data (the callback handling reads those).
 */
export function portalFragmentStartLocation(path: string, hash: string): string | null {
  const lowered = path.toLowerCase().replace(/\/+$/, "");
  if (lowered !== "/zolva" || !hash.startsWith("#/")) return null;
  const fragment = hash.slice(1);
  if (/[?&](token_hash|code|error|error_code|error_description|access_token)=/.test(fragment)) {
    return null;
  }
  return appLocationFromPortalFragment(fragment);
}
