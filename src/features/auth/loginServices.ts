import type { Contact } from "@/data/models/Contact";
import type {
  BiometricAvailability,
  BiometricSaveCredentialStore,
} from "@/widgets/auth/offerBiometricSave";

/** What the login page uses of the auth repository. */
export interface LoginAuth {
  /** True when the trimmed text has the support-code form. */
  isSupportOtpFormat: (text: string) => boolean;
  /** Local sign-out of any session, persisted session removed; never fails. */
  clearLocalAuthState: () => Promise<void>;
  signIn: (email: string, password: string) => Promise<unknown>;
  signInWithSupportOtp: (code: string, email: string) => Promise<unknown>;
  /** Whether a failure is an error of the auth service (as opposed to network or other errors). */
  isAuthError: (error: unknown) => boolean;
  isInvalidRefreshTokenError: (error: unknown) => boolean;
  isInvalidCredentialsError: (error: unknown) => boolean;
  /** The German sentence for an auth failure. */
  mapAuthError: (error: unknown) => string;
  /** True only when the studio knows the e-mail and it has no app account; never fails. */
  emailHasStudioContactWithoutAuth: (email: string) => Promise<boolean>;
}

/** What the login page uses of the credential storage. */
export interface LoginCredentialStore extends BiometricSaveCredentialStore {
  /**
   * The stored login; null when none is stored; "cancelled" when the device's check that guards
   * the stored password was cancelled or failed. That check is the only prompt of a biometric
   * sign-in.
   */
  loadCredentials: () => Promise<{ email: string; password: string } | null | "cancelled">;
  loadLastEmail: () => Promise<string | null>;
}

/** What the login page uses of the biometric service; it never fails. */
export interface LoginBiometrics extends BiometricAvailability {
  loginButtonLabel: () => Promise<string>;
}

/**
 * Adding an account while another one is signed in: that account stays until the new one has
 * signed in, so that a wrong password or leaving the page returns to it unchanged.
 */
export interface LoginAccountChange {
  /** Whether staff act as a customer now: no account may be added then. */
  isSupportSession: () => Promise<boolean>;
  /**
   * Saves the signed-in account among the saved accounts (its session stays valid for a switch
   * back) and detaches its push token; false, doing nothing, without a session. Never fails.
   */
  keepCurrent: () => Promise<boolean>;
  /** The sign-in failed: the account still signed in takes its push token back. Never fails. */
  restoreCurrent: () => Promise<void>;
  /** The new account signed in: the previous member's state is emptied (once). */
  leavePrevious: () => Promise<void>;
}

/**
 * Everything the login page reaches outside itself, gathered so that the page has one seam:
 * `loginServicesProvider` builds it from the app's providers, tests hand in fakes.
 */
export type LoginServices = {
  auth: LoginAuth;
  credentials: LoginCredentialStore;
  biometrics: LoginBiometrics;
  /** Whether the backend client holds a session now. */
  hasSession: () => Promise<boolean>;
  /** Sets / clears the flag that keeps a freshly signed-in user on "/login". */
  holdNavigation: () => void;
  releaseNavigation: () => void;
  accountChange: LoginAccountChange;
  /** Ends acting as a customer and drops a stashed staff session before a new login. */
  clearImpersonationIfSigningOut: () => Promise<void>;
  /** The in-app location a signed-out member wanted before the login, taken once; or null. */
  takeWantedLocation: () => string | null;
  /** The data bootstrap; completes also when it failed (the failure stays in its status). */
  loadAllData: () => Promise<void>;
  /** The signed-in person's contact, read after the bootstrap. */
  currentContact: () => Contact | null;
  /** Records the current session among the saved accounts. */
  upsertSavedAccount: (avatarUrl: string | null, displayName: string | null) => Promise<void>;
  /** Closes the platform's autofill context, letting its password manager save or not. */
  closeAutofillContext: (save: boolean) => void;
};
