/**
 * The member sentence for each error code the auth service answers with. A code not listed
 * here gets the caller's fallback, never the service's English text.
 */

/**
 * A new password over 72 bytes in UTF-8 (what the hosted service's bcrypt reads), at the field
 * and from the server: a member counts characters, so the text says what counts more.
 */
export const PASSWORD_TOO_LONG_MESSAGE =
  "Zu lang: höchstens 72 Zeichen, dabei zählen Umlaute und Sonderzeichen doppelt oder mehr.";

export const INVALID_EMAIL_MESSAGE = "Bitte gib eine gültige E-Mail-Adresse ein.";
export const OUTDATED_LINK_MESSAGE =
  "Dieser Link ist nicht mehr gültig – nutze die neueste E-Mail oder fordere eine neue an.";
const SESSION_EXPIRED = "Sitzung abgelaufen – bitte erneut anmelden.";
const RETRY = "Das hat nicht geklappt. Bitte versuche es erneut.";
const RESTART_SIGN_IN = "Die Anmeldung ist abgelaufen. Bitte melde dich erneut an.";

const AUTH_CODE_MESSAGES: Readonly<Record<string, string>> = {
  invalid_credentials: "E-Mail oder Passwort ist falsch.",
  email_not_confirmed: "Bitte bestätige zuerst deine E-Mail-Adresse.",
  user_banned: "Dieses Konto ist gesperrt. Bitte wende dich an dein Studio.",
  user_already_exists: "Diese E-Mail ist bereits registriert.",
  email_exists: "Diese E-Mail ist bereits registriert.",
  email_held_in_studio:
    "Diese E-Mail-Adresse gehört in deinem Studio schon zu einem anderen Konto oder Kundenkonto. Ist es deine, wende dich an dein Studio – es kann die Adresse richtigstellen.",
  weak_password: "Passwort erfüllt nicht die Anforderungen.",
  same_password: "Bitte verwende ein neues Passwort.",
  otp_expired: OUTDATED_LINK_MESSAGE,
  otp_disabled: "Mit dieser E-Mail gibt es noch kein Konto. Bitte registriere dich zuerst.",
  refresh_token_not_found: SESSION_EXPIRED,
  refresh_token_already_used: SESSION_EXPIRED,
  session_not_found: SESSION_EXPIRED,
  session_expired: SESSION_EXPIRED,
  bad_jwt: SESSION_EXPIRED,
  user_not_found: "Dieses Konto gibt es nicht mehr. Bitte melde dich erneut an.",
  not_admin: "Dafür fehlt dir die Berechtigung.",
  no_authorization: "Dafür fehlt dir die Berechtigung.",
  support_session: "Während einer Support-Anmeldung ist das nicht möglich.",
  over_email_send_rate_limit:
    "Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut.",
  over_request_rate_limit: "Zu viele Versuche. Bitte warte einige Minuten und versuche es erneut.",
  flow_state_not_found: RESTART_SIGN_IN,
  flow_state_expired: RESTART_SIGN_IN,
  bad_code_verifier: RESTART_SIGN_IN,
  bad_json: RETRY,
  not_found: RETRY,
  method_not_allowed: RETRY,
};

const VALIDATION_MESSAGES: readonly { marker: string; message: string }[] = [
  { marker: "email address", message: INVALID_EMAIL_MESSAGE },
  { marker: "email", message: INVALID_EMAIL_MESSAGE },
  { marker: "password", message: "Bitte gib ein gültiges Passwort ein." },
];

/**
 * The sentence for an auth answer's code; for "validation_failed" by what the message names
 * (an address, a password), else a general retry. Null for no code or an unknown one.
 */
export function authCodeMessage(code: string | null, message: string): string | null {
  const key = (code ?? "").trim().toLowerCase();
  if (key === "") return null;
  if (key === "validation_failed") {
    const lower = message.toLowerCase();
    return VALIDATION_MESSAGES.find((entry) => lower.includes(entry.marker))?.message ?? RETRY;
  }
  return AUTH_CODE_MESSAGES[key] ?? null;
}
