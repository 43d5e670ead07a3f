import { useAtomValue, useStore, type Atom } from "jotai";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { router } from "expo-router";

import { needsOwnPassword } from "@/core/auth/passwordSettingSession";
import { logger } from "@/logging/logger";
import { lifecycle as appLifecycle } from "@/platform/lifecycle";
import type { AppLifecycle } from "@/platform/lifecycle/types";
import { authRepositoryProvider, credentialStorageProvider } from "@/providers/auth/auth";
import { autoCheckinControllerProvider } from "@/providers/autoCheckin/autoCheckin";
import { dataBootstrapProvider, isOwnPasswordRequiredError } from "@/providers/dataBootstrap";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";
import { importShellAreaData } from "@/providers/shell/importShellAreaData";
import { currentContactProvider } from "@/providers/member/member";
import { importRealtimeSync } from "@/providers/realtime/importRealtimeSync";
import { supabaseClientProvider } from "@/providers/supabase";

import type { SignUpDetailField } from "@/data/repositories/AuthRepository";
import { refusedContactColumn } from "@/utils/errors/contactTextLimits";

import { BootstrapFailurePage } from "./BootstrapFailurePage";
import { BootstrapLoadingPage } from "./BootstrapLoadingPage";
import { signOutFromBootstrapGate } from "./signOutFromBootstrapGate";
import { useHasAuthSession } from "./useHasAuthSession";
import { useResumeRefresh } from "./useResumeRefresh";
import type { SignUpDetailFixing } from "./SignUpDetailFix";

export const PREPARING_PROFILE_MESSAGE = "Dein Profil wird vorbereitet…";
export const LOADING_PROFILE_MESSAGE = "Profil wird geladen…";

export type DataBootstrapGateProps = {
  children: ReactNode;
  /** The app lifecycle whose resume refreshes the live data; tests pass their own. */
  lifecycle?: AppLifecycle;
};

/** Holds `sync` open while mounted. */
function OpenRealtimeSync({ sync }: { sync: Atom<unknown> }) {
  useAtomValue(sync);
  return null;
}

/**
 * Keeps the studio's realtime subscription open while the member's pages are shown; its code
 * arrives beside the pages (they show their data without it) and opens the subscription then.
 */
function RealtimeSubscription({ children }: { children: ReactNode }) {
  const [sync, setSync] = useState<Atom<unknown> | null>(null);
  useEffect(() => {
    let alive = true;
    importRealtimeSync().then(
      ({ realtimeSyncProvider }) => {
        if (alive) setSync(realtimeSyncProvider);
      },
      (error: unknown) => logger.error("Loading the realtime sync failed", error),
    );
    return () => {
      alive = false;
    };
  }, []);
  return (
    <>
      {sync !== null && <OpenRealtimeSync sync={sync} />}
      {children}
    </>
  );
}

/**
 * Stands between the tab shell and its pages: while the signed-in member's contact is unknown it
 * shows a loading page (and starts the data bootstrap) or, when the bootstrap failed, a failure
 * page with retry and sign-out. With a contact it shows the pages, keeps the realtime sync open,
 * keeps the automatic check-in and the cart in step with the member and refreshes the live data
 * whenever the app returns to the foreground.
 */
export function DataBootstrapGate({ children, lifecycle = appLifecycle }: DataBootstrapGateProps) {
  const store = useStore();
  const hasSession = useHasAuthSession();
  const contact = useAtomValue(currentContactProvider);
  const status = useAtomValue(dataBootstrapProvider);
  const autoCheckin = useAtomValue(autoCheckinControllerProvider);
  const signedIn = hasSession === true;
  const contactId = contact?.id ?? null;

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useResumeRefresh(lifecycle, signedIn && contact !== null);

  // Without a contact and with the bootstrap idle: start it once the page is on screen. A failed
  // bootstrap is retried only through the button. A session that belongs to the password step (a
  // recovery under way, or an account without its own password yet, which a new start of the app
  // meets before the auth gate has led it there) loads nothing: the auth gate starts the
  // bootstrap once the password is saved.
  useEffect(() => {
    if (!signedIn || contactId !== null || status.status !== "data") return;
    let current = true;
    const start = async () => {
      const { data } = await store.get(supabaseClientProvider).auth.getSession();
      const stillWanted =
        current &&
        data.session !== null &&
        !store.get(passwordRecoveryPendingProvider) &&
        !needsOwnPassword(data.session) &&
        store.get(currentContactProvider) === null &&
        store.get(dataBootstrapProvider).status === "data";
      if (stillWanted) await store.get(dataBootstrapProvider.notifier).loadAll();
    };
    start().catch((error: unknown) =>
      logger.debug("Starting the data bootstrap failed", { error }),
    );
    return () => {
      current = false;
    };
  }, [signedIn, contactId, status.status, store]);

  // An account whose password was typed in before its address was confirmed gets no contact until
  // the member has set her own: she is led to setting it, as after a recovery link.
  const ownPasswordFirst =
    signedIn && status.status === "error" && isOwnPasswordRequiredError(status.error);
  useEffect(() => {
    if (!ownPasswordFirst) return;
    store.get(passwordRecoveryPendingProvider.notifier).set(true);
    router.replace("/reset-password");
  }, [ownPasswordFirst, store]);

  // Every change of person (first contact, account switch, sign-out) re-syncs the automatic
  // check-in; a new person also gets their cart.
  const previousContactId = useRef(contactId);
  // The person a sync was started for while the automatic check-in has not caught up: its sync
  // takes a while, so later renders of the same person do not start it again.
  const syncStartedFor = useRef<string | null>(null);
  useEffect(() => {
    if (previousContactId.current === contactId) return;
    previousContactId.current = contactId;
    syncStartedFor.current = contactId;
    syncAutoCheckin(store);
    if (contactId !== null) {
      importShellAreaData()
        .then(({ cartProvider }) => store.get(cartProvider.notifier).reload())
        .catch((error: unknown) => logger.debug("Cart reload failed", { error }));
    }
  }, [contactId, store]);

  // While the automatic check-in has not caught up with a loaded member, sync it after the render.
  useEffect(() => {
    if (!signedIn || contactId === null || autoCheckin.synced) return;
    if (store.get(currentContactProvider) === null) return;
    if (syncStartedFor.current === contactId) return;
    syncStartedFor.current = contactId;
    syncAutoCheckin(store);
  });

  if (hasSession === false) return children;
  if (hasSession === undefined) return <BootstrapLoadingPage message={LOADING_PROFILE_MESSAGE} />;
  if (ownPasswordFirst) return <BootstrapLoadingPage message={LOADING_PROFILE_MESSAGE} />;
  if (status.status === "error") {
    const retry = () => {
      void store.get(dataBootstrapProvider.notifier).loadAll();
    };
    const signOut = async () => {
      await signOutFromBootstrapGate({
        signOut: (reason) => store.get(authRepositoryProvider).signOut(reason),
        clearCredentials: () => store.get(credentialStorageProvider).clearCredentials(),
        clearAll: () => store.get(dataBootstrapProvider.notifier).clearAll(),
      });
      if (alive.current) router.replace("/login");
    };
    return (
      <BootstrapFailurePage
        error={status.error}
        onRetry={retry}
        onSignOut={signOut}
        fixing={signUpDetailFixing(store, status.error)}
      />
    );
  }
  if (contact === null) {
    const message =
      status.status === "loading" ? PREPARING_PROFILE_MESSAGE : LOADING_PROFILE_MESSAGE;
    return <BootstrapLoadingPage message={message} />;
  }
  return <RealtimeSubscription>{children}</RealtimeSubscription>;
}

const OWN_SIGN_UP_DETAILS: readonly SignUpDetailField[] = [
  "official_first_name",
  "last_name",
  "phone",
];

/**
 * The correction of a sign-up detail that the contact linking refused as too long, when it is one
 * the member gave herself; null for any other failure. Saving keeps the new value in the account,
 * so that this and every later linking take it, and links again.
 */
function signUpDetailFixing(
  store: ReturnType<typeof useStore>,
  error: unknown,
): SignUpDetailFixing | null {
  const column = refusedContactColumn(error);
  const field = OWN_SIGN_UP_DETAILS.find((candidate) => candidate === column);
  if (field === undefined) return null;
  const auth = () => store.get(authRepositoryProvider);
  return {
    field,
    current: () => auth().signUpDetail(field),
    save: async (value) => {
      await auth().updateSignUpDetail(field, value);
      await store.get(dataBootstrapProvider.notifier).loadAll();
    },
  };
}

function syncAutoCheckin(store: ReturnType<typeof useStore>): void {
  store
    .get(autoCheckinControllerProvider.notifier)
    .sync()
    .catch((error: unknown) => logger.debug("Automatic check-in sync failed", { error }));
}
