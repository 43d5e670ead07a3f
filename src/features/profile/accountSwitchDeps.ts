import { BIOMETRIC_EMAIL_KEY } from "@/core/auth/CredentialStorage";
import type { AppStore } from "@/core/state/store";
import { secureStore } from "@/platform/secureStore";
import { savedAccountsProvider, savedAccountsServicesProvider } from "@/providers/auth/accounts";
import { credentialStorageProvider } from "@/providers/auth/auth";

import type { AddAccountDeps, RemoveAccountDeps } from "./accountSwitchRuns";

/** Adding an account with the app's providers. */
export function addAccountDeps(store: AppStore): AddAccountDeps {
  const services = store.get(savedAccountsServicesProvider);
  return {
    accounts: store.get(savedAccountsProvider.notifier),
    currentPresentation: () => services.currentPresentation(),
  };
}

/** Removing an account with the app's providers; `confirm` asks the sheet's dialog. */
export function removeAccountDeps(
  store: AppStore,
  confirm: (label: string) => Promise<boolean>,
): RemoveAccountDeps {
  const credentials = store.get(credentialStorageProvider);
  return {
    accounts: store.get(savedAccountsProvider.notifier),
    confirm,
    // The e-mail is stored without the biometric binding, so reading it asks no prompt.
    storedBiometricEmail: () => secureStore.get(BIOMETRIC_EMAIL_KEY),
    clearBiometricCredentials: () => credentials.clearCredentials(),
  };
}
