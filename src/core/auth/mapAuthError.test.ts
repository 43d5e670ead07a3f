/*
 * Feeds errors as the auth client throws them, with and without codes, to `mapAuthError` and the
 * two predicates beside it. The mapping runs its checks in a fixed order and the first match
 * decides, so many rows hold text that fits more than one check and pin which one wins. The
 * options matter for refused passwords: the same kind of refusal reads as a policy problem when a
 * password is being chosen and as wrong credentials at sign-in.
 */
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
} from "@supabase/supabase-js";

import {
  isInvalidCredentialsError,
  isInvalidRefreshTokenError,
  mapAuthError,
  type MapAuthErrorOptions,
} from "./mapAuthError";

/**
 * The expected sentences are written out here instead of imported, so a changed wording in the
 * mapping makes these tests fail.
 */
const WRONG = "E-Mail oder Passwort ist falsch.";
const EXPIRED = "Sitzung abgelaufen – bitte erneut anmelden.";
const POLICY = "Passwort erfüllt nicht die Anforderungen.";
/**
 * The limit is 72 bytes, not characters: an umlaut takes two bytes in UTF-8, so 36 of them already
 * fill it.
 */
const TOO_LONG =
  "Zu lang: höchstens 72 Zeichen, dabei zählen Umlaute und Sonderzeichen doppelt oder mehr.";
const SEND =
  "Die E-Mail konnte gerade nicht gesendet werden. Bitte versuche es in wenigen Minuten erneut.";
const RATE = "Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut.";

/**
 * Without a code, the mapping reads the code as empty and has to decide by the message.
 */
const api = (message: string, status: number, code?: string) =>
  new AuthApiError(message, status, code);

describe("mapAuthError", () => {
  // Rows that depend on the order: "Password must be different from before" also contains the
  // policy marker "password must be", and would read as wrong credentials if the same-password
  // check came later. "Error sending recovery email: rate limit" matches the sending check before
  // the rate limit. "session: weak password" gives the expired session although `isSignUp` is set.
  // The over-long password is recognised by its message ahead of any code, so "weak_password" and
  // "validation_failed" lead to the same sentence.
  it.each<[string, unknown, MapAuthErrorOptions, string]>([
    [
      "no name lookup",
      new AuthRetryableFetchError("Failed host lookup: 'backend.example'", 0),
      {},
      "Keine Internetverbindung. Bitte WLAN oder Mobilfunk prüfen und erneut versuchen.",
    ],
    [
      "same password (code)",
      api("New password should be different from the old password.", 422, "same_password"),
      { isPasswordChange: true },
      "Bitte verwende ein neues Passwort.",
    ],
    [
      "password different from",
      new AuthError("Password must be different from before"),
      {},
      "Bitte verwende ein neues Passwort.",
    ],
    ["invalid login", api("Invalid login credentials", 400, "invalid_credentials"), {}, WRONG],
    ["invalid credentials code only", api("Nope", 400, "invalid_credentials"), {}, WRONG],
    [
      "already registered",
      api("User already registered", 422, "user_already_exists"),
      { isSignUp: true },
      "Diese E-Mail ist bereits registriert.",
    ],
    [
      "address taken (code only)",
      api("A user with this email address has already been registered", 422, "email_exists"),
      { isSignUp: true },
      "Diese E-Mail ist bereits registriert.",
    ],
    [
      "not confirmed",
      api("Email not confirmed", 400, "email_not_confirmed"),
      {},
      "Bitte bestätige zuerst deine E-Mail-Adresse.",
    ],
    [
      "recovery mail failed before rate limit",
      api("Error sending recovery email: rate limit", 500),
      {},
      SEND,
    ],
    [
      "unexpected failure about email",
      api("email provider down", 500, "unexpected_failure"),
      {},
      SEND,
    ],
    [
      "email rate limit",
      api("Email rate limit exceeded", 429, "over_email_send_rate_limit"),
      {},
      RATE,
    ],
    [
      "attempt throttle",
      api("Too many attempts, try again later", 429, "over_request_rate_limit"),
      {},
      "Zu viele Versuche. Bitte warte einige Minuten und versuche es erneut.",
    ],
    [
      "dead refresh token",
      api("Invalid Refresh Token: Already Used", 400, "refresh_token_already_used"),
      {},
      EXPIRED,
    ],
    [
      "session before weak password",
      new AuthError("session: weak password"),
      { isSignUp: true },
      EXPIRED,
    ],
    ["jwt", api("invalid JWT: token is expired", 403, "bad_jwt"), {}, EXPIRED],
    [
      "weak password at registration",
      new AuthWeakPasswordError("Password should be at least 6 characters.", 422, ["length"]),
      { isSignUp: true },
      POLICY,
    ],
    [
      "weak password when choosing a new one",
      new AuthWeakPasswordError("Password should be at least 6 characters.", 422, ["length"]),
      { isPasswordChange: true },
      POLICY,
    ],
    [
      "too long when choosing a new one",
      new AuthWeakPasswordError("Password cannot be longer than 72 characters", 422, ["length"]),
      { isPasswordChange: true },
      TOO_LONG,
    ],
    [
      "too long at registration, as a validation failure",
      api("Password cannot be longer than 72 characters", 422, "validation_failed"),
      { isSignUp: true },
      TOO_LONG,
    ],
    [
      "policy text at sign-in",
      new AuthError("Password should be at least 8 characters"),
      {},
      WRONG,
    ],
    [
      "raw JSON body",
      new AuthError('  {"error":"boom"}'),
      {},
      "Etwas ist schiefgelaufen. Bitte versuche es erneut.",
    ],
    [
      "German text of the support-code function",
      new AuthError("Einmalpasswort ungültig, abgelaufen oder bereits verwendet.", 401),
      {},
      "Einmalpasswort ungültig, abgelaufen oder bereits verwendet.",
    ],
  ])("maps %s", (_label, error, options, expected) => {
    expect(mapAuthError(error, options)).toBe(expected);
  });
});

describe("isInvalidRefreshTokenError", () => {
  // The message "gone" says nothing, so the second row passes by its code alone. Refused
  // credentials must stay false, because a true result means that the stored session is to be
  // cleared.
  it.each<[unknown, boolean]>([
    [api("Invalid Refresh Token: Refresh Token Not Found", 400, "refresh_token_not_found"), true],
    [api("gone", 400, "refresh_token_already_used"), true],
    [api("Invalid login credentials", 400, "invalid_credentials"), false],
  ])("tells a dead stored session (%#)", (error, expected) => {
    expect(isInvalidRefreshTokenError(error)).toBe(expected);
  });
});

describe("isInvalidCredentialsError", () => {
  // The first row is recognised by its code alone, the second by its message, which is lowercased
  // before the comparison. An unconfirmed address also blocks a sign-in, but does not mean that
  // the password was wrong.
  it.each<[unknown, boolean]>([
    [api("whatever", 400, "invalid_credentials"), true],
    [new AuthError("Wrong password"), true],
    [api("Email not confirmed", 400, "email_not_confirmed"), false],
  ])("tells refused credentials (%#)", (error, expected) => {
    expect(isInvalidCredentialsError(error)).toBe(expected);
  });
});
