import { atom, type Getter } from "jotai";

import { isAuthError } from "@/core/supabase/backendErrors";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import type { SignUpRequest } from "@/data/repositories/AuthRepository";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { dataBootstrapProvider, type LoadAllNames } from "@/providers/dataBootstrap";

import { confirmEmailRedirectTo } from "@/core/auth/registrationEmailRedirects";

/** What the registration and e-mail confirmation pages reach outside themselves. */
export type RegistrationServices = {
  /** Creates the account; `signedIn` when the backend signed the new member in at once. */
  signUp: (request: SignUpRequest) => Promise<{ signedIn: boolean }>;
  /** Sends the sign-up confirmation e-mail again (the address is trimmed there). */
  resendSignupConfirmation: (email: string, redirectTo: string) => Promise<void>;
  /** Where the confirmation link leads. */
  confirmEmailRedirectTo: () => string;
  /** The data bootstrap with the entered names; completes also when it failed. */
  loadAll: (names: LoadAllNames) => Promise<void>;
  /** Whether a failure is an error of the auth service. */
  isAuthError: (error: unknown) => boolean;
  /** Closes the platform's autofill context, letting its password manager save or not. */
  closeAutofillContext: (save: boolean) => void;
};

function buildRegistrationServices(get: Getter): RegistrationServices {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  return {
    signUp: async (request) => ({ signedIn: (await repository.signUp(request)).session !== null }),
    resendSignupConfirmation: (email, redirectTo) =>
      repository.resendSignupConfirmation(email, redirectTo),
    confirmEmailRedirectTo,
    loadAll: (names) => store.get(dataBootstrapProvider.notifier).loadAll(names),
    isAuthError,
    // Browsers offer to save new credentials themselves once the form is left.
    closeAutofillContext: () => undefined,
  };
}

const overrideAtom = atom<RegistrationServices | null>(null);
overrideAtom.debugPrivate = true;

/**
 * The registration pages' services from the app's providers. Writing `RegistrationServices`
 * replaces them in that store (tests); writing null returns to the app's own.
 */
export const registrationServicesProvider = atom(
  (get) => get(overrideAtom) ?? buildRegistrationServices(get),
  (_get, set, services: RegistrationServices | null) => set(overrideAtom, services),
);
