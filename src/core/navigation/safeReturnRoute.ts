/**
 * Whether a route handed in from outside (a query value such as "returnRoute", a link) may be
 * navigated to: only a path inside the app. It must start with exactly one "/", and neither the
 * text nor its percent-decoded form may hold a backslash, a second leading "/" or a control
 * character, so that no browser or router reads it as another origin ("//host", "/\host",
 * "/\t/host") or as a URL with a scheme.
 */
function isInAppPath(candidate: string): boolean {
  if (!candidate.startsWith("/") || candidate.startsWith("//")) return false;
  if (candidate.includes("\\")) return false;
  // Control characters are dropped by URL parsers, which can join "/" and "/host" into "//host".
  for (let i = 0; i < candidate.length; i++) {
    const code = candidate.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

function decodedOnce(candidate: string): string | null {
  try {
    return decodeURIComponent(candidate);
  } catch {
    return null;
  }
}

/**
 * The route when it is a safe in-app path (see above), else `fallback` (null when none is
 * given). Pure; never throws.
 */
export function safeReturnRoute(candidate: string | null | undefined): string | null;
export function safeReturnRoute(candidate: string | null | undefined, fallback: string): string;
export function safeReturnRoute(
  candidate: string | null | undefined,
  fallback: string | null = null,
): string | null {
  if (candidate === null || candidate === undefined) return fallback;
  const decoded = decodedOnce(candidate);
  if (decoded === null) return fallback;
  return isInAppPath(candidate) && isInAppPath(decoded) ? candidate : fallback;
}
