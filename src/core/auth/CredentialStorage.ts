import type { Preferences } from "@/platform/preferences";
import type { SecureStore, SecureStoreOptions } from "@/platform/secureStore";

export const BIOMETRIC_EMAIL_KEY = "auth_biometric_email";
export const BIOMETRIC_PASSWORD_KEY = "auth_biometric_password";
export const BIOMETRIC_ENABLED_KEY = "auth_biometric_enabled";
export const LAST_EMAIL_KEY = "auth_last_email";

/** Prompt of the system check that releases the stored password. */
export const CREDENTIAL_UNLOCK_PROMPT = "Bitte authentifiziere dich, um dich anzumelden.";

/**
 * The password is bound to the device's user authentication: the secure store releases it only
 * after a successful biometric prompt, so a stolen unlocked phone or a backup never yields it.
 */
const PASSWORD_OPTIONS: SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: CREDENTIAL_UNLOCK_PROMPT,
};

/** The e-mail and password of the one stored login. */
export type StoredCredentials = { email: string; password: string };

/** What unlocking the stored login gave. */
export type CredentialUnlock =
  | { kind: "unlocked"; credentials: StoredCredentials }
  /** Nothing (or only part of a login) is stored. */
  | { kind: "missing" }
  /** The prompt was cancelled or failed; nothing was released. */
  | { kind: "locked"; error: unknown };

/** The biometric prompt that guards the stored password was cancelled or failed. */
export class CredentialsLockedError extends Error {
  override readonly name = "CredentialsLockedError";

  constructor(cause: unknown) {
    super("The stored login was not released: the biometric check was cancelled or failed.", {
      cause,
    });
  }
}

function present(value: string | null): value is string {
  return value !== null && value !== "";
}

/**
 * The one login kept for biometric sign-in, the switch that turns that sign-in on and the last
 * e-mail used on the login page. The e-mail lives in the encrypted store, the password in the
 * encrypted store bound to biometrics; the switch and the last e-mail are plain preferences.
 * Errors of the stores pass to the caller.
 */
export class CredentialStorage {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly preferences: Preferences,
  ) {}

  /**
   * Stores the login and turns biometric sign-in on, in this order: e-mail, password (bound to
   * biometrics; the platform may show its prompt), the switch, the last e-mail. An empty e-mail
   * or password is refused, because it could never sign in.
   */
  async saveCredentials(email: string, password: string): Promise<void> {
    if (email === "" || password === "") {
      throw new Error("Refusing to store an incomplete login for biometric sign-in.");
    }
    await this.secureStore.set(BIOMETRIC_EMAIL_KEY, email);
    await this.secureStore.set(BIOMETRIC_PASSWORD_KEY, password, PASSWORD_OPTIONS);
    await this.preferences.set(BIOMETRIC_ENABLED_KEY, "true");
    await this.preferences.set(LAST_EMAIL_KEY, email);
  }

  /**
   * Releases the stored login through the biometric prompt of the secure store. A cancelled or
   * failed prompt releases nothing ("locked"); the switch is not consulted.
   */
  async unlockCredentials(): Promise<CredentialUnlock> {
    const email = await this.secureStore.get(BIOMETRIC_EMAIL_KEY);
    if (email === null) return { kind: "missing" };
    let password: string | null;
    try {
      password = await this.secureStore.get(BIOMETRIC_PASSWORD_KEY, PASSWORD_OPTIONS);
    } catch (error) {
      return { kind: "locked", error };
    }
    if (password === null) return { kind: "missing" };
    return { kind: "unlocked", credentials: { email, password } };
  }

  /**
   * The stored login, or null when either part is missing. Shows the biometric prompt; a
   * cancelled or failed prompt rejects with `CredentialsLockedError`.
   */
  async loadCredentials(): Promise<StoredCredentials | null> {
    const unlock = await this.unlockCredentials();
    switch (unlock.kind) {
      case "unlocked":
        return unlock.credentials;
      case "missing":
        return null;
      case "locked":
        throw new CredentialsLockedError(unlock.error);
    }
  }

  /**
   * The stored login for a sign-in or a confirmation: null when none is stored, "cancelled"
   * when the biometric prompt that guards the password was cancelled or failed. The secure
   * store's prompt is the only one: no extra biometric check may precede this call, or the
   * person would be asked twice.
   */
  async loadCredentialsOrCancelled(): Promise<StoredCredentials | null | "cancelled"> {
    const unlock = await this.unlockCredentials();
    switch (unlock.kind) {
      case "unlocked":
        return unlock.credentials;
      case "missing":
        return null;
      case "locked":
        return "cancelled";
    }
  }

  /**
   * True when biometric sign-in is switched on and a login is stored. Asks no prompt: the
   * password is only ever stored together with a non-empty e-mail, so the e-mail stands for both.
   */
  async hasStoredCredentials(): Promise<boolean> {
    if (!(await this.isBiometricEnabled())) return false;
    return present(await this.secureStore.get(BIOMETRIC_EMAIL_KEY));
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.preferences.get(BIOMETRIC_ENABLED_KEY)) === "true";
  }

  /** Removes the stored login and switches biometric sign-in off; the last e-mail stays. */
  async clearCredentials(): Promise<void> {
    await this.secureStore.remove(BIOMETRIC_EMAIL_KEY);
    await this.secureStore.remove(BIOMETRIC_PASSWORD_KEY, PASSWORD_OPTIONS);
    await this.preferences.set(BIOMETRIC_ENABLED_KEY, "false");
  }

  async saveLastEmail(email: string): Promise<void> {
    await this.preferences.set(LAST_EMAIL_KEY, email);
  }

  async loadLastEmail(): Promise<string | null> {
    return this.preferences.get(LAST_EMAIL_KEY);
  }
}
