import { useAtomValue, useStore } from "jotai";
import { Fragment, useEffect, useId } from "react";

import { TapShield, useTapShield } from "./TapShield";
import {
  hostedDialogClosesProvider,
  hostedDialogHostsProvider,
  hostedDialogStackProvider,
  dismissAllHostedDialogs,
} from "./hostedDialogStack";

/**
 * Renders the open hosted dialogs of every area (the booking road's, the trainer's, the shop's,
 * the fitness menus…), the top one last. Mount it once in the app's frame; a second mounted host
 * stays empty, so mounting it again on a page is harmless. When the last host goes away, every
 * open dialog answers `undefined`. Right after a dialog opened or closed, a tap shield swallows
 * the stray second tap of a double tap, so it never reaches what now lies under the finger (a row
 * of the dialog that opened, the backdrop that would close it, what lay under a closed one).
 */
export function HostedDialogHost() {
  const store = useStore();
  const hostId = useId();
  const hosts = useAtomValue(hostedDialogHostsProvider);
  const stack = useAtomValue(hostedDialogStackProvider);

  useEffect(() => {
    store.set(hostedDialogHostsProvider, (ids) => [...ids, hostId]);
    return () => {
      store.set(hostedDialogHostsProvider, (ids) => ids.filter((id) => id !== hostId));
      if (store.get(hostedDialogHostsProvider).length === 0) dismissAllHostedDialogs(store);
    };
  }, [store, hostId]);

  const renders = hosts[0] === hostId;
  // Each opening and each close of a dialog lets taps through only a moment later. The shield
  // is drawn anew at each, so that it lies above the portal of a dialog that just opened.
  const closes = useAtomValue(hostedDialogClosesProvider);
  const change = `${stack.at(-1)?.id ?? 0}:${closes}`;
  const shielding = useTapShield(change);

  if (!renders) return null;
  return (
    <>
      {stack.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.render()}</Fragment>
      ))}
      {shielding && <TapShield key={change} />}
    </>
  );
}
