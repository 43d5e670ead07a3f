import { decideGlobalRedirect, type GlobalRedirectInput } from "./globalRedirectDecision";
import { routeRedirectFor } from "./routeRedirects";

/** Longest chain of redirects in a row (global and per-route together). */
export const REDIRECT_LIMIT = 5;

export type NavigationResolution = {
  /** Where to go instead of the target; null when the target itself is shown. */
  redirectTo: string | null;
  /** The chain was longer than the limit: the error page is shown for the target. */
  failed: boolean;
  /** The remembered post-auth location after every decision of the chain. */
  remembered: string | null;
  /** Links whose token-hash verification is to be started. */
  verify: string[];
};

/**
 * Runs the global redirect and then the per-route redirects on the target, and again on every
 * location they lead to, until one location stays. Pure, like the decisions it chains.
 */
export function resolveNavigation(
  input: GlobalRedirectInput,
  limit: number = REDIRECT_LIMIT,
): NavigationResolution {
  let uri = input.uri;
  let remembered = input.remembered;
  const verify: string[] = [];
  for (let redirects = 0; ; redirects += 1) {
    const decision = decideGlobalRedirect({ ...input, uri, remembered });
    remembered = decision.remembered;
    if (decision.verify) verify.push(uri);
    const next = decision.redirectTo ?? routeRedirectFor(uri);
    if (next === null) {
      return { redirectTo: uri === input.uri ? null : uri, failed: false, remembered, verify };
    }
    if (redirects >= limit) return { redirectTo: null, failed: true, remembered, verify };
    uri = next;
  }
}
