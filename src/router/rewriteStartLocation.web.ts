import { rememberAuthLinkFailure } from "@/core/auth/authLinkFailure";
import { replacePostAuthLocation } from "@/core/auth/authLinksPostAuth";
import { hasStoredWebSession } from "@/core/auth/storedWebSession";

import { portalFragmentStartLocation, startLocationFor } from "./startLocation";

/**
 * Opened at "/", the web page goes straight to the first screen the redirects would lead to
 * ("/login", or "/home" with a stored session) before the router reads the address, so the
 * root location is never rendered only to be left. Should the stored session turn out to be
 * gone, the global redirect moves on from there as usual.
 */
export function rewriteStartLocation(): void {
  // A refused auth link's answer is read from the address before anything tidies it.
  rememberAuthLinkFailure(window.location.href);
  // A portal link ("/zolva/#/…") opens the location of its fragment; the global redirect then
  // sends a signed-out visitor to the login and back there afterwards.
  const portal = portalFragmentStartLocation(window.location.pathname, window.location.hash);
  if (portal !== null) {
    window.history.replaceState(window.history.state, "", portal);
    return;
  }
  const hasStoredSession = hasStoredWebSession();
  const start = startLocationFor({
    path: window.location.pathname,
    search: window.location.search,
    hash: window.location.hash,
    hasStoredSession,
  });
  if (start === null) return;
  window.history.replaceState(window.history.state, "", start.location);
  replacePostAuthLocation(start.remembered);
}
