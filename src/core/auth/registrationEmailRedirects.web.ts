// Loaded in the web build: there is no app to hand over to, so the auth e-mails lead straight
// back to this web app's callback route, which verifies the link's token.

/** The part of the browser's location the addresses are built from. */
export type OriginSource = () => string;

const browserOrigin: OriginSource = () => globalThis.location.origin;

function callbackAddress(
  type: "signup" | "recovery" | "email_change",
  origin: OriginSource,
): string {
  return `${origin()}/login-callback?type=${type}`;
}

/** Where the link of a sign-up confirmation e-mail leads (link type "signup"). */
export function confirmEmailRedirectTo(origin: OriginSource = browserOrigin): string {
  return callbackAddress("signup", origin);
}

/** Where the link of a password-reset e-mail leads (link type "recovery"). */
export function recoveryEmailRedirectTo(origin: OriginSource = browserOrigin): string {
  return callbackAddress("recovery", origin);
}

/** Where the links of an e-mail change lead (link type "email_change"). */
export function emailChangeRedirectTo(origin: OriginSource = browserOrigin): string {
  return callbackAddress("email_change", origin);
}
