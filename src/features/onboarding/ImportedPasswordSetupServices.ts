import { atom, type Getter } from "jotai";

import { isAuthError } from "@/core/supabase/backendErrors";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberSnackBarQueueProvider, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { authRepositoryProvider, credentialStorageProvider } from "@/providers/auth/auth";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";

/** What the imported-password setup and its step in the welcome gate reach outside themselves. */
export type ImportedPasswordSetupServices = {
  /** The trimmed e-mail of the current session's user; "" without one. */
  currentEmail: () => Promise<string>;
  /** True when the current session was opened with a support code. */
  isSupportLoginSession: () => Promise<boolean>;
  updatePassword: (password: string) => Promise<void>;
  /** Clears `mustChangePassword` on the backend, in the current contact and in its cache. */
  completePasswordMigration: () => Promise<void>;
  signOut: (reason: string) => Promise<void>;
  /** Removes the stored biometric login (it holds the old password). */
  clearCredentials: () => Promise<void>;
  /** Empties all member state. */
  clearAll: () => void;
  isAuthError: (error: unknown) => boolean;
  closeAutofillContext: (save: boolean) => void;
  /** Clears the snack bars and shows this one. */
  replaceSnackBar: (message: string) => void;
};

function buildImportedPasswordSetupServices(get: Getter): ImportedPasswordSetupServices {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  return {
    currentEmail: async () => (await repository.currentUser())?.email?.trim() ?? "",
    isSupportLoginSession: () => repository.isSupportLoginSession(),
    updatePassword: async (password) => {
      await repository.updatePassword(password);
    },
    completePasswordMigration: async () => {
      await store.get(currentContactProvider.notifier).completePasswordMigration();
    },
    signOut: (reason) => repository.signOut(reason),
    clearCredentials: () => store.get(credentialStorageProvider).clearCredentials(),
    clearAll: () => store.get(dataBootstrapProvider.notifier).clearAll(),
    isAuthError,
    // Browsers offer to store the new password themselves once the form is left.
    closeAutofillContext: () => undefined,
    replaceSnackBar: (message) => {
      store.set(memberSnackBarQueueProvider, []);
      showMemberSnackBar(store, message);
    },
  };
}

const overrideAtom = atom<ImportedPasswordSetupServices | null>(null);
overrideAtom.debugPrivate = true;

/**
 * The imported-password setup's services from the app's providers. Writing
 * `ImportedPasswordSetupServices` replaces them in that store (tests); writing null returns to
 * the app's own.
 */
export const importedPasswordSetupServicesProvider = atom(
  (get) => get(overrideAtom) ?? buildImportedPasswordSetupServices(get),
  (_get, set, services: ImportedPasswordSetupServices | null) => set(overrideAtom, services),
);
