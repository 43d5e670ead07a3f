import { isAuthError } from "@/core/supabase/backendErrors";
import { takePostAuthLocation } from "@/core/auth/authLinksPostAuth";
import { atom, type Getter } from "jotai";

import {
  isInvalidCredentialsError,
  isInvalidRefreshTokenError,
  mapAuthError,
} from "@/core/auth/mapAuthError";
import { isSupportOtpFormat } from "@/core/auth/supportOtpFormat";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import type { AppStore } from "@/core/state/store";
import { logger } from "@/logging/logger";
import { clearStateOfAnotherLogin } from "@/providers/auth/anotherLogin";
import {
  authRepositoryProvider,
  biometricAuthServiceProvider,
  credentialStorageProvider,
} from "@/providers/auth/auth";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { importAccounts } from "@/providers/auth/importAccounts";
import { currentContactProvider } from "@/providers/member/member";
import { loginNavigationHoldProvider } from "@/providers/auth/router";
import { supabaseClientProvider } from "@/providers/supabase";
import { backendLibraryReady } from "@/core/supabase/supabaseClient";

import type { LoginServices } from "./loginServices";

/**
 * `action` once the backend client's code is there: a signed-out start draws the login before it
 * has loaded, and a tap may come first.
 */
function withBackend<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    await backendLibraryReady();
    return action(...args);
  };
}

/**
 * The saved accounts and the customer profile: their code is not needed to draw the login, so it
 * arrives with the first action that uses it.
 */
async function accountsOf(store: AppStore) {
  const { impersonationProvider, savedAccountsProvider } = await importAccounts();
  return {
    savedAccounts: store.get(savedAccountsProvider.notifier),
    impersonation: store.get(impersonationProvider.notifier),
  };
}

function buildLoginServices(get: Getter): LoginServices {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  const storage = get(credentialStorageProvider);
  return {
    auth: {
      isSupportOtpFormat,
      clearLocalAuthState: withBackend(() => repository.clearLocalAuthState()),
      signIn: withBackend((email: string, password: string) => repository.signIn(email, password)),
      signInWithSupportOtp: withBackend((code: string, email: string) =>
        repository.signInWithSupportOtp(code, email),
      ),
      isAuthError,
      isInvalidRefreshTokenError,
      isInvalidCredentialsError,
      mapAuthError: (error) => mapAuthError(error),
      emailHasStudioContactWithoutAuth: withBackend((email: string) =>
        repository.emailHasStudioContactWithoutAuth(email),
      ),
    },
    credentials: {
      hasStoredCredentials: () => storage.hasStoredCredentials(),
      saveCredentials: (email, password) => storage.saveCredentials(email, password),
      saveLastEmail: (email) => storage.saveLastEmail(email),
      loadLastEmail: () => storage.loadLastEmail(),
      loadCredentials: () => storage.loadCredentialsOrCancelled(),
    },
    biometrics: get(biometricAuthServiceProvider),
    hasSession: withBackend(async () => {
      const { data } = await store.get(supabaseClientProvider).auth.getSession();
      return data.session !== null;
    }),
    holdNavigation: () => store.get(loginNavigationHoldProvider.notifier).hold(),
    releaseNavigation: () => store.get(loginNavigationHoldProvider.notifier).release(),
    accountChange: {
      isSupportSession: async () => {
        const { isImpersonatingProvider } = await importAccounts();
        return store.get(isImpersonatingProvider);
      },
      keepCurrent: async () => (await accountsOf(store)).savedAccounts.keepCurrentForAddedAccount(),
      restoreCurrent: async () => {
        try {
          await (await accountsOf(store)).savedAccounts.restoreAfterFailedAdd();
        } catch (error: unknown) {
          // Only the code's arrival can fail here; the sign-in's own error is what the member sees.
          logger.error("Loading the saved accounts failed", error);
        }
      },
      leavePrevious: async () => {
        clearStateOfAnotherLogin(store, (await repository.currentUser())?.id ?? null);
      },
    },
    clearImpersonationIfSigningOut: async () =>
      (await accountsOf(store)).impersonation.clearIfSigningOut(),
    upsertSavedAccount: async (avatarUrl, displayName) =>
      (await accountsOf(store)).savedAccounts.upsertFromCurrentSession({
        avatarUrl,
        displayName: displayName?.trim() || null,
      }),
    takeWantedLocation: takePostAuthLocation,
    loadAllData: () => store.get(dataBootstrapProvider.notifier).loadAll(),
    currentContact: () => store.get(currentContactProvider),
    // Browsers offer to save a login themselves once the signed-in page replaces the form.
    closeAutofillContext: () => undefined,
  };
}

const overrideAtom = atom<LoginServices | null>(null);
overrideAtom.debugPrivate = true;

/**
 * The login page's services from the app's providers. Writing a `LoginServices` replaces them in
 * that store (tests); writing null returns to the app's own.
 */
export const loginServicesProvider = atom(
  (get) => get(overrideAtom) ?? buildLoginServices(get),
  (_get, set, services: LoginServices | null) => set(overrideAtom, services),
);
