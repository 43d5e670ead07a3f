import { useAtomValue, useStore } from "jotai";
import { Fragment, useEffect, useId } from "react";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";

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
 * open dialog answers `undefined`. Each opening and each close of a dialog marks a change of what
 * lies under the finger, so the second tap of a double tap never reaches it (a row of the dialog
 * that opened, the backdrop that would close it, what lay under a closed one).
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
  const closes = useAtomValue(hostedDialogClosesProvider);
  useContentChangeMark(`${stack.at(-1)?.id ?? 0}:${closes}`);

  if (!renders) return null;
  return (
    <>
      {stack.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.render()}</Fragment>
      ))}
    </>
  );
}
