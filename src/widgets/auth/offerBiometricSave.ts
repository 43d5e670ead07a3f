/** What the offer needs of the credential storage. */
export interface BiometricSaveCredentialStore {
  hasStoredCredentials: () => Promise<boolean>;
  saveCredentials: (email: string, password: string) => Promise<void>;
  saveLastEmail: (email: string) => Promise<void>;
}

/** What the offer needs of the biometric service. */
export interface BiometricAvailability {
  canUseBiometrics: () => Promise<boolean>;
}

export type OfferBiometricSaveOptions = {
  credentials: BiometricSaveCredentialStore;
  biometrics: BiometricAvailability;
  email: string;
  /** Exactly as typed. */
  password: string;
  /** False once the asking page is gone; then no dialog opens. */
  isShown: () => boolean;
  /** Shows the offer dialog; true when the member chose to save. */
  askToSave: () => Promise<boolean>;
};

/**
 * Runs after a successful password login. While credentials of any account are stored it changes
 * nothing. Otherwise, on a device with usable biometrics, it asks whether to keep e-mail and
 * password for biometric login and saves them on yes; in every other case it only stores the
 * e-mail as the last e-mail. Errors of the stores reach the caller.
 */
export async function offerBiometricSave({
  credentials,
  biometrics,
  email,
  password,
  isShown,
  askToSave,
}: OfferBiometricSaveOptions): Promise<void> {
  if (await credentials.hasStoredCredentials()) return;
  if (!(await biometrics.canUseBiometrics())) {
    await credentials.saveLastEmail(email);
    return;
  }
  const save = isShown() ? await askToSave() : false;
  if (save) await credentials.saveCredentials(email, password);
  else await credentials.saveLastEmail(email);
}
