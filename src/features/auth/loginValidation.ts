/** Validation message of the e-mail field, or null when it is valid (there is no format check). */
export function validateLoginEmail(text: string): string | null {
  return text.trim() === "" ? "E-Mail erforderlich" : null;
}

/** Validation message of the password field, or null; no minimum length on the login page. */
export function validateLoginPassword(text: string): string | null {
  return text === "" ? "Passwort erforderlich" : null;
}
