import { authCodeMessage, PASSWORD_TOO_LONG_MESSAGE } from "@/utils/errors/authCodeMessages";
import { isRecord } from "@/utils/errors/errorShapes";
import { isOfflineOrDnsError, userFacingError } from "@/utils/errors/userFacingError";

export type MapAuthErrorOptions = {
  /** The failure came from registering a new account. */
  isSignUp?: boolean;
  /**
   * The failure came from choosing a new password for an existing account (password change,
   * reset or the imported-password setup). A password-policy refusal then names the policy
   * instead of suggesting that e-mail or password were wrong.
   */
  isPasswordChange?: boolean;
};

const OFFLINE = "Keine Internetverbindung. Bitte WLAN oder Mobilfunk prüfen und erneut versuchen.";
const WRONG_CREDENTIALS = "E-Mail oder Passwort ist falsch.";
const SEND_FAILED =
  "Die E-Mail konnte gerade nicht gesendet werden. Bitte versuche es in wenigen Minuten erneut.";
const SESSION_EXPIRED = "Sitzung abgelaufen – bitte erneut anmelden.";
const POLICY = "Passwort erfüllt nicht die Anforderungen.";
const TOO_MANY_ATTEMPTS = "Zu viele Versuche. Bitte warte einige Minuten und versuche es erneut.";
const GENERIC = "Etwas ist schiefgelaufen. Bitte versuche es erneut.";

const CREDENTIAL_MARKERS = [
  "invalid login",
  "invalid credentials",
  "invalid_credentials",
  "email or password",
  "wrong password",
];

const SEND_MARKERS = [
  "error sending recovery email",
  "error sending confirmation email",
  "error sending magic link",
  "error sending email",
];

type AuthFailureText = { raw: string; message: string; code: string };

/** Message and code of whatever was thrown; auth errors carry both, other errors a message. */
function textOf(error: unknown): AuthFailureText {
  if (typeof error === "string") return { raw: error, message: error.toLowerCase(), code: "" };
  if (!isRecord(error)) return { raw: "", message: "", code: "" };
  const raw = typeof error.message === "string" ? error.message : "";
  const code = typeof error.code === "string" ? error.code.toLowerCase() : "";
  return { raw, message: raw.toLowerCase(), code };
}

function includesAny(text: string, markers: readonly string[]): boolean {
  return markers.some((marker) => text.includes(marker));
}

function isPasswordPolicyError({ message, code }: AuthFailureText): boolean {
  return (
    code === "weak_password" ||
    includesAny(message, [
      "password should be",
      "password is too weak",
      "weak password",
      "password must be",
    ]) ||
    (message.includes("password") && message.includes("at least"))
  );
}

function isSamePasswordError({ message, code }: AuthFailureText): boolean {
  return (
    code === "same_password" ||
    message.includes("same_password") ||
    message.includes("same password") ||
    (message.includes("password") &&
      (message.includes("should be different") || message.includes("different from")))
  );
}

/**
 * True when the failure says that a stored refresh token is dead (revoked, used or unknown), so
 * that the stored session must be cleared.
 */
export function isInvalidRefreshTokenError(error: unknown): boolean {
  const { message, code } = textOf(error);
  return (
    code === "refresh_token_not_found" ||
    code === "refresh_token_already_used" ||
    includesAny(message, ["refresh token", "refresh_token", "invalid refresh"])
  );
}

/**
 * True when the auth service refused an address itself: one taken by another account or by
 * another customer of the member's studio, or malformed.
 */
export function isEmailAddressRefusal(error: unknown): boolean {
  const { message, code } = textOf(error);
  return (
    code === "email_exists" ||
    code === "user_already_exists" ||
    code === "email_address_invalid" ||
    code === "email_held_in_studio" ||
    message.includes("user already registered")
  );
}

/** True when a password sign-in was refused because e-mail or password did not match. */
export function isInvalidCredentialsError(error: unknown): boolean {
  const { message, code } = textOf(error);
  return code === "invalid_credentials" || includesAny(message, CREDENTIAL_MARKERS);
}

/**
 * The one German sentence for a failure of the auth service (or of the support-code exchange,
 * which fails with auth errors carrying German texts). A known error code of the service decides
 * first; then the checks run in a fixed order and the first that holds decides.
 * Anything not recognised goes through `userFacingError`. Never throws.
 */
export function mapAuthError(error: unknown, options: MapAuthErrorOptions = {}): string {
  if (isOfflineOrDnsError(error)) return OFFLINE;
  const text = textOf(error);
  const { message, code } = text;
  // The service's refusal of a password over 72 bytes, whichever code it comes with.
  if (message.includes("password") && message.includes("longer than")) {
    return PASSWORD_TOO_LONG_MESSAGE;
  }
  // A refused password reads differently at sign-in and when a new one is chosen (below).
  const byCode = code === "weak_password" ? null : authCodeMessage(code, text.raw);
  if (byCode !== null) return byCode;
  if (isSamePasswordError(text)) return "Bitte verwende ein neues Passwort.";
  if (code === "invalid_credentials" || includesAny(message, CREDENTIAL_MARKERS)) {
    return WRONG_CREDENTIALS;
  }
  if (
    code === "user_already_exists" ||
    code === "email_exists" ||
    message.includes("user already registered")
  ) {
    return "Diese E-Mail ist bereits registriert.";
  }
  if (code === "email_not_confirmed" || message.includes("email not confirmed")) {
    return "Bitte bestätige zuerst deine E-Mail-Adresse.";
  }
  if (includesAny(message, SEND_MARKERS)) return SEND_FAILED;
  if (code === "unexpected_failure" && message.includes("email")) return SEND_FAILED;
  if (code === "over_request_rate_limit" || message.includes("too many attempts")) {
    return TOO_MANY_ATTEMPTS;
  }
  if (
    code === "over_email_send_rate_limit" ||
    includesAny(message, ["over_email_send_rate_limit", "email rate limit", "rate limit"])
  ) {
    return "Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut.";
  }
  if (isInvalidRefreshTokenError(error)) return SESSION_EXPIRED;
  if (
    code === "session_not_found" ||
    code === "session_expired" ||
    message.includes("session") ||
    message.includes("jwt")
  ) {
    return SESSION_EXPIRED;
  }
  if (isPasswordPolicyError(text)) {
    return options.isSignUp === true || options.isPasswordChange === true
      ? POLICY
      : WRONG_CREDENTIALS;
  }
  const trimmed = text.raw.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) return GENERIC;
  return userFacingError(error, { fallback: GENERIC });
}
