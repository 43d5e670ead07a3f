import { useEffect, useRef } from "react";

import { holdBrowserBack } from "@/core/dialogs/browserBack";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";

/** "Verkauf abbrechen?": true when the trainer gives the sale up. */
export async function confirmCancelSale(store: AppStore): Promise<boolean> {
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Verkauf abbrechen?"
      text="Die Eingaben dieses Verkaufs gehen verloren."
      confirmLabel="Verkauf abbrechen"
      cancelLabel="Weiter verkaufen"
      destructive
      answer={answer}
    />
  ));
  return confirmed === true;
}

export type SaleBrowserBackOptions = {
  store: AppStore;
  /** The wizard holds input that a back would lose. */
  holding: boolean;
  /** The wizard shows its first step: a back would leave it. */
  firstStep: boolean;
  /** One wizard step back. */
  stepBack: () => void;
  /** Leaves the wizard without a sale. */
  leave: () => void;
};

/**
 * Web: while the wizard holds input, the browser's back button goes one wizard step back, and on
 * the first step asks "Verkauf abbrechen?" before leaving, instead of leaving the page with the
 * sale. On devices the system back goes through the page's own handler: one step back, and
 * out of the wizard from its first step.
 */
export function useSaleBrowserBack({
  store,
  holding,
  firstStep,
  stepBack,
  leave,
}: SaleBrowserBackOptions): void {
  const latest = useRef({ firstStep, stepBack, leave });
  useEffect(() => {
    latest.current = { firstStep, stepBack, leave };
  });
  useEffect(() => {
    if (!holding) return undefined;
    return holdBrowserBack(() => {
      const current = latest.current;
      if (!current.firstStep) {
        current.stepBack();
        return;
      }
      void confirmCancelSale(store).then((cancel) => {
        if (cancel) latest.current.leave();
      });
    });
  }, [holding, store]);
}
