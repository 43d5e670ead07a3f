import { userFacingError } from "@/utils/errors/userFacingError";

import { isInvalidCredentialsError } from "./mapAuthError";

export const WRONG_PASSWORD = "Das Passwort ist falsch.";

/**
 * The message of a failed password check of the signed-in member (a sign-in with their own
 * e-mail): the dialog asked for the password only, so a refusal names the password alone.
 */
export function passwordCheckError(error: unknown): string {
  return isInvalidCredentialsError(error) ? WRONG_PASSWORD : userFacingError(error);
}
