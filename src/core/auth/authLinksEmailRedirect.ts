import { AppBranding } from "@packages/app_branding";

import { memberPortalHost } from "./authLinksConfig";

/** The scheme the portal hands members back to: the bundle id of the current branding. */
export function authAppDeepLinkScheme(): string {
  return AppBranding.current.bundleId;
}

function landingUri(extra: Record<string, string>): string {
  const query = Object.entries({ app: authAppDeepLinkScheme(), ...extra })
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  return `https://${memberPortalHost()}/zolva/?${query}`;
}

/** Redirect address of sign-up and confirmation e-mails. */
export function authConfirmEmailRedirectTo(): string {
  return landingUri({ type: "signup" });
}

/** Redirect address of password-reset e-mails. */
export function authEmailRedirectTo(): string {
  return landingUri({ type: "recovery" });
}

/** Redirect address of the links of an e-mail change. */
export function authEmailChangeRedirectTo(): string {
  return landingUri({ type: "email_change" });
}
