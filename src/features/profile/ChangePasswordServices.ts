import { atom, type Getter } from "jotai";

import { isAuthError } from "@/core/supabase/backendErrors";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberSnackBarQueueProvider, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { recoveryEmailRedirectTo } from "@/core/auth/registrationEmailRedirects";
import { authRepositoryProvider } from "@/providers/auth/auth";

/** What the change-password page reaches outside itself. */
export type ChangePasswordServices = {
  /** The trimmed e-mail of the current session's user; "" without session, user or e-mail. */
  currentEmail: () => Promise<string>;
  /** True when the current session was opened with a support code. */
  isSupportLoginSession: () => Promise<boolean>;
  /** A full password sign-in of the same user; fails with an auth error for a wrong password. */
  signIn: (email: string, password: string) => Promise<void>;
  updatePassword: (password: string) => Promise<void>;
  resetPasswordForEmail: (email: string, redirectTo: string) => Promise<void>;
  /** Where the reset link leads. */
  recoveryEmailRedirectTo: () => string;
  isAuthError: (error: unknown) => boolean;
  closeAutofillContext: (save: boolean) => void;
  showSnackBar: (message: string) => void;
  /** Clears the snack bars and shows this one. */
  replaceSnackBar: (message: string) => void;
};

function buildChangePasswordServices(get: Getter): ChangePasswordServices {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  return {
    currentEmail: async () => (await repository.currentUser())?.email?.trim() ?? "",
    isSupportLoginSession: () => repository.isSupportLoginSession(),
    signIn: async (email, password) => {
      await repository.signIn(email, password);
    },
    updatePassword: async (password) => {
      await repository.updatePassword(password);
    },
    resetPasswordForEmail: (email, redirectTo) =>
      repository.resetPasswordForEmail(email, redirectTo),
    recoveryEmailRedirectTo,
    isAuthError,
    // Browsers offer to update a stored password themselves once the form is left.
    closeAutofillContext: () => undefined,
    showSnackBar: (message) => showMemberSnackBar(store, message),
    replaceSnackBar: (message) => {
      store.set(memberSnackBarQueueProvider, []);
      showMemberSnackBar(store, message);
    },
  };
}

const overrideAtom = atom<ChangePasswordServices | null>(null);
overrideAtom.debugPrivate = true;

/**
 * The change-password page's services from the app's providers. Writing
 * `ChangePasswordServices` replaces them in that store (tests); writing null returns to the
 * app's own.
 */
export const changePasswordServicesProvider = atom(
  (get) => get(overrideAtom) ?? buildChangePasswordServices(get),
  (_get, set, services: ChangePasswordServices | null) => set(overrideAtom, services),
);
