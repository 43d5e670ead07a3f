import { normalizeGermanUserMessage } from "@/utils/text/germanText";

import { authCodeMessage } from "./authCodeMessages";
import { looksLikeTechnicalNetworkDump } from "./errorClassification";
import { type AuthErrorShape } from "./errorShapes";
import { OFFLINE_MESSAGE } from "./fixedMessages";

const SESSION_CODES = [
  "session_not_found",
  "session_expired",
  "refresh_token_not_found",
  "refresh_token_already_used",
  "bad_jwt",
];

/**
 * Member sentence for a failure of the auth service: by its error code first, then by the
 * wordings of older service versions; never the service's own English text.
 */
export function authErrorMessage(error: AuthErrorShape, fallback: string): string {
  const m = error.message.toLowerCase();
  const c = (error.code ?? "").toLowerCase();
  const byCode = authCodeMessage(c, error.message);
  if (byCode !== null) return byCode;
  if (
    c === "same_password" ||
    m.includes("same_password") ||
    m.includes("same password") ||
    (m.includes("password") && (m.includes("should be different") || m.includes("different from")))
  ) {
    return "Bitte verwende ein neues Passwort.";
  }
  if (
    c === "invalid_credentials" ||
    ["invalid login", "invalid credentials", "invalid_credentials", "email or password"].some((x) =>
      m.includes(x),
    ) ||
    m.includes("wrong password")
  ) {
    return "E-Mail oder Passwort ist falsch.";
  }
  if (
    SESSION_CODES.includes(c) ||
    ["refresh token", "refresh_token", "invalid refresh", "session", "jwt"].some((x) =>
      m.includes(x),
    )
  ) {
    return "Sitzung abgelaufen – bitte erneut anmelden.";
  }
  if (c === "email_not_confirmed" || m.includes("email not confirmed")) {
    return "Bitte bestätige zuerst deine E-Mail-Adresse.";
  }
  if (
    [
      "error sending recovery email",
      "error sending confirmation email",
      "error sending magic link",
      "error sending email",
    ].some((x) => m.includes(x)) ||
    (c === "unexpected_failure" && m.includes("email"))
  ) {
    return "Die E-Mail konnte gerade nicht gesendet werden. Bitte versuche es in wenigen Minuten erneut.";
  }
  if (c === "over_request_rate_limit" || m.includes("too many attempts")) {
    return "Zu viele Versuche. Bitte warte einige Minuten und versuche es erneut.";
  }
  if (
    c === "over_email_send_rate_limit" ||
    ["over_email_send_rate_limit", "email rate limit", "rate limit"].some((x) => m.includes(x))
  ) {
    return "Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut.";
  }
  if (looksLikeTechnicalNetworkDump(error.message)) return OFFLINE_MESSAGE;
  const message = error.message.trim();
  // The service's own texts are English: an answer with a code not known above gets the fallback.
  // Only code-less errors (the support-code exchange's German texts) show their text.
  if (c !== "" || message === "" || message.startsWith("{") || message.startsWith("[")) {
    return fallback;
  }
  return normalizeGermanUserMessage(message);
}
