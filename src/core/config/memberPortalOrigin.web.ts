// Loaded in the web build: invitation links open this web app itself, which reads the portal's
// link form ("/zolva/#/…") too, as the auth e-mails lead back to its own callback route.
import { memberPortalHost } from "@/core/auth/authLinksConfig";

/** The origin invitation links point to: this web app's own address. */
export function memberPortalOrigin(): string {
  const origin = typeof window === "undefined" ? undefined : window.location?.origin;
  if (typeof origin === "string" && origin.startsWith("http")) return origin;
  return `https://${memberPortalHost()}`;
}
