import { atom, type Getter } from "jotai";

import { isAuthError } from "@/core/supabase/backendErrors";
import {
  authTokenVerifyPhase,
  waitForAuthTokenVerify,
  type AuthTokenVerifyPhase,
} from "@/core/auth/authLinksVerify";
import { takePostAuthLocation } from "@/core/auth/authLinksPostAuth";
import { needsOwnPassword } from "@/core/auth/passwordSettingSession";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberSnackBarQueueProvider, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { dataBootstrapProvider, isOwnPasswordRequiredError } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";
import { supabaseClientProvider } from "@/providers/supabase";

/**
 * Whether the backend client holds a session, its user's trimmed e-mail ("" without), and
 * whether that account still has a password of its own to set (`needsOwnPassword`).
 */
export type AuthAccountState = { signedIn: boolean; email: string; passwordToSet: boolean };

/** What the reset-password page reaches outside itself. */
export type ResetPasswordServices = {
  /**
   * Calls `listener` with the current state at once (as soon as the client knows it) and after
   * every auth event; returns the function that ends the subscription.
   */
  watchAuth: (listener: (state: AuthAccountState) => void) => () => void;
  /** Phase of the latest auth link verification of this run. */
  verifyPhase: () => AuthTokenVerifyPhase;
  watchVerifyPhase: (listener: () => void) => () => void;
  /** Completes when no auth link verification is in flight. */
  waitForLinkVerification: () => Promise<void>;
  /**
   * Tells the backend that the password set next is the one to link the account's contact to
   * (nothing for a linked account); called before each new password is stored.
   */
  requestOwnPasswordLink: () => Promise<void>;
  updatePassword: (password: string) => Promise<void>;
  /** Ends the account's other sessions, so that nobody stays signed in with an earlier password. */
  endOtherSessions: () => Promise<void>;
  /** Signs out of this device (never fails; the clean-up follows the sign-out event). */
  signOut: (reason: string) => Promise<void>;
  /** Lifts the pending recovery; the auth gate then runs its sign-in bootstrap. */
  endRecovery: () => void;
  /** The data bootstrap; completes also when it failed. */
  loadAll: () => Promise<void>;
  /** Whether the current contact still has to replace an imported password. */
  mustChangePassword: () => boolean;
  completePasswordMigration: () => Promise<void>;
  /** The location the member wanted before signing in, taken once; or null. */
  takePostAuthLocation: () => string | null;
  isAuthError: (error: unknown) => boolean;
  closeAutofillContext: (save: boolean) => void;
  /** Clears the snack bars and shows this one. */
  replaceSnackBar: (message: string) => void;
};

function buildResetPasswordServices(get: Getter): ResetPasswordServices {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  return {
    watchAuth: (listener) => {
      const client = store.get(supabaseClientProvider);
      const { data } = client.auth.onAuthStateChange((_event, session) => {
        listener({
          signedIn: session !== null,
          email: session?.user.email?.trim() ?? "",
          passwordToSet: needsOwnPassword(session),
        });
      });
      return () => data.subscription.unsubscribe();
    },
    verifyPhase: () => authTokenVerifyPhase.value,
    watchVerifyPhase: (listener) => authTokenVerifyPhase.subscribe(listener),
    waitForLinkVerification: waitForAuthTokenVerify,
    requestOwnPasswordLink: () => repository.requestOwnPasswordLink(),
    updatePassword: async (password) => {
      await repository.updatePassword(password);
    },
    endOtherSessions: () => repository.signOutOtherSessions(),
    signOut: (reason) => repository.signOut(reason),
    endRecovery: () => store.get(passwordRecoveryPendingProvider.notifier).set(false),
    loadAll: () => store.get(dataBootstrapProvider.notifier).loadAll(),
    mustChangePassword: () => store.get(currentContactProvider)?.mustChangePassword === true,
    completePasswordMigration: async () => {
      await store.get(currentContactProvider.notifier).completePasswordMigration();
    },
    takePostAuthLocation,
    isAuthError,
    // Browsers offer to store the new password themselves once the form is left.
    closeAutofillContext: () => undefined,
    replaceSnackBar: (message) => {
      store.set(memberSnackBarQueueProvider, []);
      showMemberSnackBar(store, message);
    },
  };
}

const overrideAtom = atom<ResetPasswordServices | null>(null);
overrideAtom.debugPrivate = true;

/**
 * The reset-password page's services from the app's providers. Writing `ResetPasswordServices`
 * replaces them in that store (tests); writing null returns to the app's own.
 */
export const resetPasswordServicesProvider = atom(
  (get) => get(overrideAtom) ?? buildResetPasswordServices(get),
  (_get, set, services: ResetPasswordServices | null) => set(overrideAtom, services),
);

/**
 * True while the data bootstrap refuses to link the account's contact until the member has set
 * her own password in this session (a mail session of an account not linked yet).
 */
export const ownPasswordFirstProvider = atom((get) => {
  const status = get(dataBootstrapProvider);
  return status.status === "error" && isOwnPasswordRequiredError(status.error);
});
