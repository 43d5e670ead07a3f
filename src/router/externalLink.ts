import * as Linking from "expo-linking";
import { Platform } from "react-native";

import { rememberAuthLinkFailure } from "@/core/auth/authLinkFailure";
import { parseLink } from "@/core/auth/authLinks";

import { normalizedPath } from "./locationParts";

/** The in-app path under which an auth link from outside is opened on devices. */
export const AUTH_CALLBACK_PATH = "/login-callback";

type ExternalLink = { href: string; path: string };

let pending: ExternalLink | null = null;

/**
 * Keeps the full text of a link from outside the app (with scheme, host and fragment, which the
 * router's own location lacks) for the first redirect decision on `path`.
 */
export function rememberExternalLink(href: string, path: string): void {
  pending = { href, path: normalizedPath(path) };
}

/**
 * The full link text for the location being decided, once: the kept link when its path is the
 * location's path. Any other location drops it, because a link only applies to its own arrival.
 */
export function takeExternalLinkFor(path: string): string | null {
  const link = pending;
  pending = null;
  return link !== null && link.path === normalizedPath(path) ? link.href : null;
}

// On the web the page's address is the launch link. It is kept when the router loads, before
// start-up creates the backend client, whose link detection may tidy the address bar.
if (Platform.OS === "web") {
  const href = Linking.getLinkingURL();
  if (href !== null && href !== "") {
    rememberExternalLink(href, parseLink(href).path);
    rememberAuthLinkFailure(href);
  }
}
