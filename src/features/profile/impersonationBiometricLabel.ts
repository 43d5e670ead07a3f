/** What the biometric confirmation of an admin needs. */
export type AdminBiometricDeps = {
  currentUserEmail(): Promise<string | null>;
  canUseBiometrics(): Promise<boolean>;
  hasStoredCredentials(): Promise<boolean>;
  /** The e-mail of the login stored for biometric sign-in (no prompt), or null. */
  storedCredentialsEmail(): Promise<string | null>;
  loginButtonLabel(): Promise<string>;
};

function normalized(email: string | null): string {
  return email?.trim().toLowerCase() ?? "";
}

/**
 * The caption of the biometric confirmation ("Mit Face ID bestätigen" …), offered only when the
 * login stored for biometric sign-in belongs to the signed-in admin; null otherwise.
 */
export async function resolveAdminBiometricUnlock(
  deps: AdminBiometricDeps,
): Promise<string | null> {
  const email = normalized(await deps.currentUserEmail());
  if (email === "") return null;
  if (!(await deps.canUseBiometrics())) return null;
  if (!(await deps.hasStoredCredentials())) return null;
  if (normalized(await deps.storedCredentialsEmail()) !== email) return null;
  return (await deps.loginButtonLabel()).replace("anmelden", "bestätigen");
}
