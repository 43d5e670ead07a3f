import { hasStoredWebSession } from "@/core/auth/storedWebSession";

/**
 * A page opened with no stored session and nothing in its address that could sign in (a link's
 * code, token or error arrives in the query or the fragment): nobody is signed in.
 */
export function isSignedOutWebStart(): boolean {
  if (window.location.search !== "" || window.location.hash !== "") return false;
  return !hasStoredWebSession();
}
