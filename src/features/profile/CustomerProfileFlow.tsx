/*
 * Connects the impersonation flow, which knows nothing of React, to the app's store, router and
 * dialogs. The hook packs everything the flow needs into `deps` and returns `start` together with
 * an `overlay` element. When the flow asks for the password, the hook stores what the dialog
 * should say and returns a promise that the dialog's answer settles. Progress and navigation run
 * through the same object. The overlay must be rendered, since without it no dialog can appear and
 * the password question would stay unanswered.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { useEffect, useRef, useState, type ReactNode } from "react";

import { BIOMETRIC_EMAIL_KEY } from "@/core/auth/CredentialStorage";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { showCustomerPickerPage } from "@/features/trainer";
import { trainerProductBookingRepositoryProvider } from "@/providers/trainer/trainerSales";
import { secureStore } from "@/platform/secureStore";
import {
  impersonationProvider,
  impersonationRepositoryProvider,
  impersonationServicesProvider,
  studioCustomerSearchRepositoryProvider,
} from "@/providers/auth/accounts";
import { biometricAuthServiceProvider, credentialStorageProvider } from "@/providers/auth/auth";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";

import {
  ImpersonationPasswordDialog,
  type AdminBiometricConfirm,
} from "./ImpersonationPasswordDialog";
import { ImpersonationProgressDialog } from "./ImpersonationProgressDialog";
import { resolveAdminBiometricUnlock } from "./impersonationBiometricLabel";
import { runCustomerImpersonationFlow, type ImpersonationFlowDeps } from "./impersonationFlow";

/**
 * What the open password dialog shows.
 */
type Confirming = {
  customerName: string;
  /**
   * Null when no biometric unlock is on offer to this admin.
   */
  biometricLabel: string | null;
  /**
   * The message about a failed earlier attempt; null when the question is asked for the first
   * time.
   */
  problem: string | null;
};

/**
 * Gathers the facts for `resolveAdminBiometricUnlock` as functions, so that it decides which of
 * them to query and in what order. It gets both the signed-in user's e-mail and the stored one, as
 * the stored credentials may belong to another account.
 */
function biometricLabelOf(store: AppStore): Promise<string | null> {
  const biometrics = store.get(biometricAuthServiceProvider);
  const credentials = store.get(credentialStorageProvider);
  const session = store.get(impersonationServicesProvider).session;
  return resolveAdminBiometricUnlock({
    currentUserEmail: async () => (await session.currentUser())?.email ?? null,
    canUseBiometrics: () => biometrics.canUseBiometrics(),
    hasStoredCredentials: () => credentials.hasStoredCredentials(),
    // The e-mail is stored without the biometric binding, so reading it asks no prompt.
    storedCredentialsEmail: () => secureStore.get(BIOMETRIC_EMAIL_KEY),
    loginButtonLabel: () => biometrics.loginButtonLabel(),
  });
}

/**
 * The admin's way into a customer profile ("Als Kunde handeln"): `start` runs the flow, and
 * `overlay` (render it in the screen that offers the entry) shows its picker and dialogs.
 */
export function useCustomerImpersonationFlow(): { start: () => Promise<void>; overlay: ReactNode } {
  const store = useStore();
  // Holds whether a question is open and settles its promise. The dialog's content lives apart in
  // `confirming`, which keeps its last value after an answer; the overlay therefore tests both.
  const confirm = useDialogAnswer<string | null>(null);
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  const [progress, setProgress] = useState(false);
  // A ref rather than state, because the flow keeps running across renders and has to read the
  // present value, not the one captured at its start.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, since React may run an effect's cleanup and then the effect once
    // more, as Strict Mode does in development. With the initial value alone the ref would then
    // stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The functions read the store when they are called, not when the hook renders. A flow that
  // waits long for a dialog thus works with the current studio and contact, even though it holds
  // the `deps` of an earlier render.
  const deps: ImpersonationFlowDeps = {
    studioId: () => store.get(studioIdProvider),
    ownContactId: () => store.get(contactIdProvider),
    resolveBiometricLabel: () => biometricLabelOf(store),
    pickCustomer: (options) => showCustomerPickerPage(store, options),
    listCandidates: (excluded, studioId) =>
      store.get(impersonationRepositoryProvider).listAppAccountContacts(excluded, studioId),
    // `studioId` comes after the spread, so the flow's studio wins over one that the draft might
    // carry.
    createContact: (draft, studioId) =>
      store.get(trainerProductBookingRepositoryProvider).createContact({ ...draft, studioId }),
    invalidateCustomerCache: (studioId) =>
      store.get(studioCustomerSearchRepositoryProvider).invalidateStudio(studioId),
    // May be called repeatedly in one run: after a failed attempt the flow can ask again and pass
    // the reason as `problem`. The content is set before `ask` opens the dialog, so the dialog
    // does not open with the previous customer's name.
    confirmPassword: (customerName, biometricLabel, problem = null) => {
      setConfirming({ customerName, biometricLabel, problem });
      return confirm.ask();
    },
    setProgress: (visible) => {
      // The flow can outlast the screen, so progress is reported only while the screen is mounted.
      if (shown.current) setProgress(visible);
    },
    startAsCustomer: (request) =>
      store.get(impersonationProvider.notifier).startAsCustomer(request),
    isShown: () => shown.current,
    go: (location) => router.replace(location),
    snack: (message) => showMemberSnackBar(store, message),
  };

  const credentials = store.get(credentialStorageProvider);
  // The dialog receives just this one function, not the whole credential storage.
  const biometric: AdminBiometricConfirm = {
    loadCredentials: () => credentials.loadCredentialsOrCancelled(),
  };

  const overlay = (
    <>
      <HostedDialogHost />
      {confirm.open && confirming !== null && (
        <ImpersonationPasswordDialog
          customerName={confirming.customerName}
          biometricLabel={confirming.biometricLabel}
          problem={confirming.problem}
          biometric={biometric}
          onAnswer={(password) => confirm.answer(password)}
        />
      )}
      <ImpersonationProgressDialog visible={progress} message="Kundenprofil wird geladen…" />
    </>
  );

  return { start: () => runCustomerImpersonationFlow(deps), overlay };
}
