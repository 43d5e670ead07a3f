// Loaded on devices (and in the default type check): the auth e-mails lead to the member-portal
// landing page, which hands the member over to the app under its own scheme.
import {
  authConfirmEmailRedirectTo,
  authEmailChangeRedirectTo,
  authEmailRedirectTo,
} from "@/core/auth/authLinksEmailRedirect";

/** Where the link of a sign-up confirmation e-mail leads (link type "signup"). */
export function confirmEmailRedirectTo(): string {
  return authConfirmEmailRedirectTo();
}

/** Where the link of a password-reset e-mail leads (link type "recovery"). */
export function recoveryEmailRedirectTo(): string {
  return authEmailRedirectTo();
}

/** Where the links of an e-mail change lead (link type "email_change"). */
export function emailChangeRedirectTo(): string {
  return authEmailChangeRedirectTo();
}
