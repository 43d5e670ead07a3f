import { atom, type Getter } from "jotai";

import { isAuthError } from "@/core/supabase/backendErrors";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { authRepositoryProvider } from "@/providers/auth/auth";

import { openMailApp } from "./forgotPasswordMailApp";
import { recoveryEmailRedirectTo } from "@/core/auth/registrationEmailRedirects";

/** What the forgot-password page reaches outside itself. */
export type ForgotPasswordServices = {
  /** Asks for a reset e-mail (the address is trimmed there). */
  resetPasswordForEmail: (email: string, redirectTo: string) => Promise<void>;
  /** Where the reset link leads. */
  recoveryEmailRedirectTo: () => string;
  /** Opens the device's mail app; false when that failed. */
  openMailApp: () => Promise<boolean>;
  isAuthError: (error: unknown) => boolean;
  showSnackBar: (message: string) => void;
};

function buildForgotPasswordServices(get: Getter): ForgotPasswordServices {
  const store = get(currentStoreAtom);
  const repository = get(authRepositoryProvider);
  return {
    resetPasswordForEmail: (email, redirectTo) =>
      repository.resetPasswordForEmail(email, redirectTo),
    recoveryEmailRedirectTo,
    openMailApp: () => openMailApp(),
    isAuthError,
    showSnackBar: (message) => showMemberSnackBar(store, message),
  };
}

const overrideAtom = atom<ForgotPasswordServices | null>(null);
overrideAtom.debugPrivate = true;

/**
 * The forgot-password page's services from the app's providers. Writing
 * `ForgotPasswordServices` replaces them in that store (tests); writing null returns to the
 * app's own.
 */
export const forgotPasswordServicesProvider = atom(
  (get) => get(overrideAtom) ?? buildForgotPasswordServices(get),
  (_get, set, services: ForgotPasswordServices | null) => set(overrideAtom, services),
);
