import { atom, type Getter } from "jotai";

import {
  ImpersonationNotifier,
  INACTIVE_IMPERSONATION,
  type ImpersonationServices,
  type ImpersonationState,
} from "@/core/auth/ImpersonationNotifier";
import { AdminImpersonationStorage } from "@/core/auth/ImpersonationStash";
import { mapAuthError } from "@/core/auth/mapAuthError";
import {
  SavedAccountsNotifier,
  type AccountBootstrap,
  type AccountPresentation,
  type SavedAccountsServices,
} from "@/core/auth/SavedAccountsNotifier";
import { createAccountSession } from "@/core/auth/SavedAccountsSession";
import { SavedAccountsStorage } from "@/core/auth/SavedAccountsStorage";
import { SupportLoginSession } from "@/core/auth/SupportLoginSession";
import { valueOf } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { registerMemberScopedReset } from "@/core/state/memberScope";
import { notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";
import { ImpersonationRepository } from "@/data/repositories/ImpersonationRepository";
import { StudioCustomerSearchRepository } from "@/data/repositories/StudioCustomerSearchRepository";
import { preferences } from "@/platform/preferences";
import { secureStore } from "@/platform/secureStore";

import { authRepositoryProvider } from "./auth";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";
import { pushServiceProvider } from "@/providers/notifications/pushService";
import { supabaseClientProvider } from "@/providers/supabase";

export { INACTIVE_IMPERSONATION, type ImpersonationState };

/** The saved accounts in the encrypted store, for the app's lifetime. */
export const savedAccountsStorageProvider = atom(() => new SavedAccountsStorage(secureStore));

/** The staff stash in the encrypted store, for the app's lifetime. */
export const adminImpersonationStorageProvider = atom(
  () => new AdminImpersonationStorage(secureStore),
);

/** The studio's contacts for the staff customer pickers (cached per studio for 10 minutes). */
export const studioCustomerSearchRepositoryProvider = atom(
  (get) => new StudioCustomerSearchRepository(get(supabaseClientProvider)),
);

// Another person's customer list must not outlive a sign-out or account change.
registerMemberScopedReset(
  (store) => store.get(studioCustomerSearchRepositoryProvider).clearAll(),
  "studio customer lists",
);

export const impersonationRepositoryProvider = atom(
  (get) =>
    new ImpersonationRepository(
      get(supabaseClientProvider),
      get(studioCustomerSearchRepositoryProvider),
    ),
);

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * The signed-in person as the account lists and the customer-profile bar name them: the name
 * they go by (nickname first) and last name, as every page names a person.
 */
function presentationOf(store: AppStore): AccountPresentation | null {
  const contact = store.get(currentContactProvider);
  if (contact === null) return null;
  return { displayName: nonBlank(contact.displayName), avatarUrl: nonBlank(contact.avatarUrl) };
}

/** The data bootstrap of the store; `loadAll` rejects with the bootstrap's error. */
function bootstrapOf(store: AppStore): AccountBootstrap {
  return {
    clearAll: () => store.get(dataBootstrapProvider.notifier).clearAll(),
    loadAll: async () => {
      await store.get(dataBootstrapProvider.notifier).loadAll();
      const status = store.get(dataBootstrapProvider);
      if (status.status === "error") throw status.error;
    },
  };
}

function sharedServices(get: Getter) {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  return {
    store,
    repository,
    session: createAccountSession({
      client: get(supabaseClientProvider),
      repository,
      preferences,
    }),
    bootstrap: bootstrapOf(store),
    currentPresentation: () => presentationOf(store),
    push: get(pushServiceProvider),
  };
}

const savedAccountsOverrideAtom = atom<SavedAccountsServices | null>(null);
savedAccountsOverrideAtom.debugPrivate = true;

/** What the saved accounts use; writing services replaces them in that store (tests). */
export const savedAccountsServicesProvider = atom(
  (get): SavedAccountsServices => {
    const override = get(savedAccountsOverrideAtom);
    if (override !== null) return override;
    const { session, bootstrap, currentPresentation, push } = sharedServices(get);
    return {
      session,
      bootstrap,
      currentPresentation,
      push,
      storage: get(savedAccountsStorageProvider),
    };
  },
  (_get, set, services: SavedAccountsServices | null) => set(savedAccountsOverrideAtom, services),
);

const impersonationOverrideAtom = atom<ImpersonationServices | null>(null);
impersonationOverrideAtom.debugPrivate = true;

/** What acting as a customer uses; writing services replaces them in that store (tests). */
export const impersonationServicesProvider = atom(
  (get): ImpersonationServices => {
    const override = get(impersonationOverrideAtom);
    if (override !== null) return override;
    const { store, repository, session, bootstrap, currentPresentation, push } =
      sharedServices(get);
    const backend = get(impersonationRepositoryProvider);
    const supportLogin = new SupportLoginSession(preferences);
    return {
      session,
      bootstrap,
      currentPresentation,
      currentCustomerPresentation: () => presentationOf(store),
      push,
      stash: get(adminImpersonationStorageProvider),
      backend,
      auth: {
        isSupportLoginSession: () => repository.isSupportLoginSession(),
        verifyPassword: (email, password) => repository.verifyPassword(email, password),
        signInWithSupportOtp: (code, email) => repository.signInWithSupportOtp(code, email),
        clearSupportLoginMarker: () => supportLogin.clear(),
        mapAuthError: (error) => mapAuthError(error),
      },
    };
  },
  (_get, set, services: ImpersonationServices | null) => set(impersonationOverrideAtom, services),
);

/** The accounts kept on this device, newest first (at most five); kept for the app's lifetime. */
export const savedAccountsProvider = notifierProvider(
  () => new SavedAccountsNotifier(savedAccountsServicesProvider),
);

/**
 * Whether a staff member acts as a customer, with the customer's name and avatar; kept for the
 * app's lifetime (not member data: it must survive the clearing of member state it triggers).
 */
export const impersonationProvider = notifierProvider(
  () => new ImpersonationNotifier(impersonationServicesProvider, currentContactProvider),
);

/** True while a customer profile is active (false while the state is still being derived). */
export const isImpersonatingProvider = atom(
  (get) => valueOf(get(impersonationProvider))?.active === true,
);
