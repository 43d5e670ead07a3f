/*
 * Binds the gates to a React screen by turning their dialog promise into component state. A gate
 * that refuses calls showDialog, which stores the request for rendering and keeps the promise's
 * resolver; closing the dialog or unmounting the screen resolves it and lets the gate answer.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";

import type { EntitlementDialogRequest } from "./accessDialogs";
import {
  ensureCheckInAccess,
  ensureReservationAboAccess,
  type MembershipAccessContext,
  type ReservationAccessOptions,
} from "./accessGates";
import { EntitlementRequiredDialog } from "./EntitlementRequiredDialog";

export type MembershipAccessGate = {
  ensureCheckInAccess(): Promise<boolean>;
  ensureReservationAboAccess(options?: ReservationAccessOptions): Promise<boolean>;
  /** The dialog of the gates; render it once in the screen. */
  dialog: ReactElement;
};

/**
 * The access gates bound to the calling screen: they read its store, show their dialog in it and
 * answer false without a dialog once the screen is gone.
 */
export function useMembershipAccessGate(): MembershipAccessGate {
  const store = useStore();
  const [request, setRequest] = useState<EntitlementDialogRequest | null>(null);
  // Resolver of the promise a gate is waiting on; null when no dialog is open.
  const closed = useRef<(() => void) | null>(null);
  // A ref, so a gate reads the current value after its waits and not that of an old render.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this a gate with an open dialog would wait forever after the screen is gone.
      closed.current?.();
      closed.current = null;
    };
  }, []);

  const close = useCallback(() => {
    setRequest(null);
    const resolve = closed.current;
    closed.current = null;
    resolve?.();
  }, []);

  const context = useCallback(
    (): MembershipAccessContext => ({
      store,
      isMounted: () => mounted.current,
      showDialog: (next) =>
        new Promise<void>((resolve) => {
          // A second request replaces the first, whose gate is released here and answers false.
          closed.current?.();
          closed.current = resolve;
          setRequest(next);
        }),
    }),
    [store],
  );

  return {
    ensureCheckInAccess: () => ensureCheckInAccess(context()),
    ensureReservationAboAccess: (options) => ensureReservationAboAccess(context(), options),
    dialog: (
      <EntitlementRequiredDialog
        request={request}
        onDismiss={close}
        onAction={(shown) => {
          close();
          router.replace(shown.actionRoute);
        }}
      />
    ),
  };
}
