import { PASSWORD_TOO_LONG_MESSAGE } from "@/utils/errors/authCodeMessages";

/** Shortest new password on the registration, reset and change pages. */
export const PASSWORD_MIN_LENGTH = 6;

/** Shortest own password of a member taken over from the studio's earlier system. */
export const IMPORTED_PASSWORD_MIN_LENGTH = 8;

/**
 * Longest new password in UTF-8 bytes: the hosted auth service hashes with bcrypt, which reads
 * no further, and refuses a longer one.
 */
export const PASSWORD_MAX_BYTES = 72;

/** `PASSWORD_TOO_LONG_MESSAGE` for a new password over `PASSWORD_MAX_BYTES` (as UTF-8), else null. */
export function passwordTooLongError(text: string): string | null {
  return new TextEncoder().encode(text).length > PASSWORD_MAX_BYTES
    ? PASSWORD_TOO_LONG_MESSAGE
    : null;
}

/**
 * Validation message of a password field that must only be filled (the current password), or
 * null. The text counts as typed: blanks are characters.
 */
export function validateRequiredPassword(text: string): string | null {
  return text === "" ? "Passwort erforderlich" : null;
}

/** A new password of blank characters only, which the auth service refuses. */
export const PASSWORD_BLANK_MESSAGE = "Das Passwort darf nicht nur aus Leerzeichen bestehen.";

/**
 * What the auth service would refuse in a typed new password, as the field says it, or null:
 * fewer than `minLength` characters (counted as the service counts them, by code point, so that
 * an emoji is one), blank characters only, or over 72 bytes (`PASSWORD_TOO_LONG_MESSAGE`). The
 * text is taken as typed, never trimmed.
 */
export function newPasswordPolicyError(
  text: string,
  minLength: number = PASSWORD_MIN_LENGTH,
): string | null {
  if ([...text].length < minLength) return `Mindestens ${minLength} Zeichen`;
  if (text.trim() === "") return PASSWORD_BLANK_MESSAGE;
  return passwordTooLongError(text);
}

/**
 * Validation message of a new password, or null: empty gives "Passwort erforderlich", anything
 * else what `newPasswordPolicyError` says, so that a password the server will refuse is never
 * sent (a refused one must not follow the request that drops an unlinked account's password).
 */
export function validateNewPassword(
  text: string,
  minLength: number = PASSWORD_MIN_LENGTH,
): string | null {
  if (text === "") return "Passwort erforderlich";
  return newPasswordPolicyError(text, minLength);
}

/** Validation message of the repetition of a new password: it must equal it exactly. */
export function validatePasswordRepeat(repeat: string, password: string): string | null {
  return repeat === password ? null : "Passwörter stimmen nicht überein";
}
