import { parseLink, parseQuery } from "@/core/auth/authLinks";

/** A location split into its path (one trailing "/" removed) and its decoded query values. */
export type LocationParts = {
  path: string;
  query: ReadonlyMap<string, string>;
};

/** The path of a location or link without query and fragment; "/home/" becomes "/home". */
export function normalizedPath(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** Splits a location (or an absolute link) into path and query. Never throws. */
export function locationParts(location: string): LocationParts {
  const link = parseLink(location);
  return { path: normalizedPath(link.path), query: parseQuery(link.query) };
}

/** One path segment as the route hands it to its page: decoded once, raw when malformed. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
