import { currentAuthLinkConfig, type AuthLinkConfig } from "./authLinksConfig";
import { isSafePostAuthLocation, seedPostAuthLocation } from "./authLinksPostAuth";

/** The pieces of a link text; every piece is empty when the link lacks it. */
export type ParsedLink = {
  /** Lower-cased scheme without ":". */
  scheme: string;
  /** Lower-cased host without port and user info. */
  host: string;
  path: string;
  /** The raw query without "?". */
  query: string;
  /** The raw fragment without "#". */
  fragment: string;
};

/** The callback parameters the app reads from auth links. */
export type AuthCallbackParams = Partial<
  Record<
    "token_hash" | "type" | "next" | "code" | "error" | "error_code" | "error_description",
    string
  >
>;

const CALLBACK_KEYS: readonly (keyof AuthCallbackParams)[] = [
  "token_hash",
  "type",
  "next",
  "code",
  "error",
  "error_code",
  "error_description",
];

/**
 * Splits a link text leniently into scheme, host, path, query and fragment. It never throws: a
 * text that is no link at all comes back as a path.
 */
export function parseLink(uri: string): ParsedLink {
  let rest = uri.trim();
  let fragment = "";
  const hashAt = rest.indexOf("#");
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query = "";
  const queryAt = rest.indexOf("?");
  if (queryAt >= 0) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }
  let scheme = "";
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(rest);
  if (schemeMatch?.[1] !== undefined) {
    scheme = schemeMatch[1].toLowerCase();
    rest = rest.slice(schemeMatch[0].length);
  }
  let host = "";
  if (rest.startsWith("//")) {
    const authorityEnd = rest.indexOf("/", 2);
    const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, authorityEnd);
    rest = authorityEnd < 0 ? "" : rest.slice(authorityEnd);
    const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
    host = (hostPort.startsWith("[") ? hostPort : hostPort.replace(/:\d*$/, "")).toLowerCase();
  }
  return { scheme, host, path: rest, query, fragment };
}

/** Decodes one query component; a malformed escape keeps the raw text instead of throwing. */
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The decoded key-value pairs of a query string; a later duplicate key wins. */
export function parseQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const equalsAt = pair.indexOf("=");
    const key = decodeComponent(equalsAt < 0 ? pair : pair.slice(0, equalsAt));
    const value = equalsAt < 0 ? "" : decodeComponent(pair.slice(equalsAt + 1));
    values.set(key, value);
  }
  return values;
}

/**
 * The link's callback parameters: its query, with the query inside its fragment (after the
 * fragment's first "?") laid on top, so a fragment value wins. Values are decoded once.
 */
export function authCallbackQueryParams(uri: string): AuthCallbackParams {
  const link = parseLink(uri);
  const merged = parseQuery(link.query);
  const fragmentQueryAt = link.fragment.indexOf("?");
  if (fragmentQueryAt >= 0) {
    for (const [key, value] of parseQuery(link.fragment.slice(fragmentQueryAt + 1))) {
      merged.set(key, value);
    }
  }
  const params: AuthCallbackParams = {};
  for (const key of CALLBACK_KEYS) {
    const value = merged.get(key);
    if (value !== undefined) params[key] = value;
  }
  return params;
}

/** An http(s) link of the member portal whose path is "/zolva" or lies under "/zolva/". */
export function isMemberPortalHttpsUri(
  uri: string,
  config: AuthLinkConfig = currentAuthLinkConfig(),
): boolean {
  const link = parseLink(uri);
  if (link.scheme !== "https" && link.scheme !== "http") return false;
  const host = link.host.startsWith("www.") ? link.host.slice(4) : link.host;
  if (host === "" || host !== config.memberPortalHost) return false;
  const path = link.path.toLowerCase();
  return path === "/zolva" || path.startsWith("/zolva/");
}

/**
 * A link that comes back from an auth e-mail: one of the app's own schemes, a member-portal link,
 * the host "login-callback", or any link text containing "login-callback".
 */
export function isAuthCallbackUri(
  uri: string,
  config: AuthLinkConfig = currentAuthLinkConfig(),
): boolean {
  const link = parseLink(uri);
  if (link.scheme !== "" && config.appSchemes.includes(link.scheme)) return true;
  if (isMemberPortalHttpsUri(uri, config)) return true;
  if (link.host === "login-callback") return true;
  return uri.includes("login-callback");
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== "";
}

function hasErrorParams(params: AuthCallbackParams): boolean {
  return (
    params.error !== undefined ||
    params.error_code !== undefined ||
    params.error_description !== undefined
  );
}

/** The callback parameters carry an error ("error", "error_code" or "error_description"). */
export function authCallbackHasError(uri: string): boolean {
  return hasErrorParams(authCallbackQueryParams(uri));
}

function hasCallbackParams(params: AuthCallbackParams): boolean {
  return params.token_hash !== undefined || params.code !== undefined || hasErrorParams(params);
}

/**
 * The app location a portal link names in its fragment: the fragment up to its first "?", with
 * a leading "/" added; null when that leaves nothing but "/".
 */
export function appLocationFromPortalFragment(fragment: string): string | null {
  if (fragment === "") return null;
  const queryAt = fragment.indexOf("?");
  const cut = queryAt >= 0 ? fragment.slice(0, queryAt) : fragment;
  const location = cut.startsWith("/") ? cut : `/${cut}`;
  return location === "/" ? null : location;
}

/** Where a callback link leads, and which location it asks to remember for after sign-in. */
export type AuthCallbackRedirectDecision = {
  /** The in-app location to show; null when the link is no auth callback. */
  location: string | null;
  /** A safe location to remember as the post-auth location; null when there is none. */
  seed: string | null;
};

const NO_CALLBACK: AuthCallbackRedirectDecision = { location: null, seed: null };

/**
 * The redirect for a callback link, without side effects. Parameter values are used as they are
 * (already decoded once); every location taken from a link passes `isSafePostAuthLocation`.
 */
export function authCallbackRedirectDecision(
  uri: string,
  signedIn: boolean,
  recoveryPending: boolean,
  config: AuthLinkConfig = currentAuthLinkConfig(),
): AuthCallbackRedirectDecision {
  if (!isAuthCallbackUri(uri, config)) return NO_CALLBACK;
  const params = authCallbackQueryParams(uri);
  const fallback = signedIn ? "/home" : "/login";
  if (hasErrorParams(params)) {
    return { location: signedIn ? "/home" : "/login?authNotice=link_invalid", seed: null };
  }
  const next =
    present(params.next) && isSafePostAuthLocation(params.next) ? params.next.trim() : null;
  let seed = next;
  if (recoveryPending) return { location: "/reset-password", seed };
  if (params.type?.toLowerCase() === "recovery") return { location: "/reset-password", seed };
  if (!hasCallbackParams(params)) {
    const fragmentLocation = appLocationFromPortalFragment(parseLink(uri).fragment);
    if (fragmentLocation !== null && isSafePostAuthLocation(fragmentLocation)) {
      const location = fragmentLocation.trim();
      if (!signedIn) seed = location;
      return { location, seed };
    }
    if (signedIn && next !== null) return { location: next, seed };
  }
  return { location: fallback, seed };
}

/**
 * The router's redirect for a callback link (null for any other link); remembers the link's safe
 * "next" or fragment location for after sign-in. Never throws.
 */
export function resolveAuthCallbackRedirect(
  uri: string,
  signedIn: boolean,
  recoveryPending: boolean,
): string | null {
  const decision = authCallbackRedirectDecision(uri, signedIn, recoveryPending);
  if (decision.seed !== null) seedPostAuthLocation(decision.seed);
  return decision.location;
}
