import { memberPortalHost } from "@/core/auth/authLinksConfig";

/**
 * The scheme and host of the operator's member portal, where invitation links point: a link
 * opens the portal, which hands the member over to the app. The web build points them at its own
 * address instead (see the web variant).
 */
export function memberPortalOrigin(): string {
  return `https://${memberPortalHost()}`;
}
