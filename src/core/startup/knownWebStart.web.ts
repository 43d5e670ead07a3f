import { isCurrentStoredSession, storedWebSession } from "@/core/auth/storedWebSession";

import type { KnownStartState } from "./knownStart";

/**
 * What a web page knows of its auth state before the backend client is set up: signed out
 * without a stored session, signed in with a stored session whose token is still valid for a
 * while, nothing otherwise (an expiring session, and any address with a query or a fragment,
 * where a link's code, token or error may sign in or out).
 */
export function knownWebStartState(): KnownStartState | null {
  if (window.location.search !== "" || window.location.hash !== "") return null;
  const stored = storedWebSession();
  if (stored === null) return "signedOut";
  return isCurrentStoredSession(stored) ? "signedIn" : null;
}
