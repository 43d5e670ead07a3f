import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { impersonationProvider, savedAccountsProvider } from "@/providers/auth/accounts";
import { authRepositoryProvider, credentialStorageProvider } from "@/providers/auth/auth";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";

/** The steps of signing out and of deleting the account, each of another part of the app. */
export type ProfileAccountSteps = {
  clearImpersonation(): Promise<void>;
  removeCurrentAccount(): Promise<void>;
  signOut(reason: string): Promise<void>;
  clearCredentials(): Promise<void>;
  clearAll(): void;
  deleteMemberAccount(): Promise<void>;
};

export function profileAccountSteps(store: AppStore): ProfileAccountSteps {
  return {
    clearImpersonation: () => store.get(impersonationProvider.notifier).clearIfSigningOut(),
    removeCurrentAccount: () => store.get(savedAccountsProvider.notifier).removeCurrentAccount(),
    signOut: (reason) => store.get(authRepositoryProvider).signOut(reason),
    clearCredentials: () => store.get(credentialStorageProvider).clearCredentials(),
    clearAll: () => store.get(dataBootstrapProvider.notifier).clearAll(),
    deleteMemberAccount: () => store.get(authRepositoryProvider).deleteMemberAccount(),
  };
}

async function bestEffort(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.error(`Sign-out step failed: ${name}`, error);
  }
}

/**
 * Signs out on this device: ends a customer profile, forgets the account, signs out, removes the
 * biometric login and empties all member data. Every step runs even when an earlier one failed,
 * so the member is always signed out locally.
 */
export async function signOutFromProfile(
  steps: ProfileAccountSteps,
  reason = "profile_abmelden",
): Promise<void> {
  await bestEffort("impersonation", () => steps.clearImpersonation());
  await bestEffort("saved account", () => steps.removeCurrentAccount());
  await bestEffort("sign out", () => steps.signOut(reason));
  await bestEffort("credentials", () => steps.clearCredentials());
  await bestEffort("member data", () => steps.clearAll());
}

/**
 * Deletes the account in the backend; a refusal reaches the caller and changes nothing here.
 * Once the backend deleted it, the local sign-out runs in full whatever its steps report, since
 * the account no longer exists.
 */
export async function deleteAccountFromProfile(steps: ProfileAccountSteps): Promise<void> {
  await steps.deleteMemberAccount();
  await signOutFromProfile(steps, "delete_member_account");
}
