import { useAtomValue, useStore } from "jotai";
import { Fragment, useEffect, useId } from "react";

import {
  bookingDialogHostsProvider,
  bookingDialogStackProvider,
  dismissAllHostedDialogs,
} from "./hostedDialogStack";

/**
 * Renders the open dialogs of the booking road (booking, waitlist, entitlement choice and their
 * confirmations), the top one last. Mount it once in the app's frame; a second mounted host
 * stays empty, so mounting it again on a page is harmless. When the last host goes away, every
 * open dialog answers `undefined`.
 */
export function BookingDialogHost() {
  const store = useStore();
  const hostId = useId();
  const hosts = useAtomValue(bookingDialogHostsProvider);
  const stack = useAtomValue(bookingDialogStackProvider);

  useEffect(() => {
    store.set(bookingDialogHostsProvider, (ids) => [...ids, hostId]);
    return () => {
      store.set(bookingDialogHostsProvider, (ids) => ids.filter((id) => id !== hostId));
      if (store.get(bookingDialogHostsProvider).length === 0) dismissAllHostedDialogs(store);
    };
  }, [store, hostId]);

  if (hosts[0] !== hostId) return null;
  return (
    <>
      {stack.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.render()}</Fragment>
      ))}
    </>
  );
}
