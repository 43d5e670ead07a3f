import type { AppStore } from "@/core/state/store";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

/** "Kündigung widerrufen?", asked before a revoke from the detail page or the product list. */
export async function confirmRevokeCancellation(store: AppStore): Promise<boolean> {
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Kündigung widerrufen?"
      text="Dein Abo würde wieder unbefristet weiterlaufen bis zu deiner endgültigen Kündigung."
      confirmLabel="Kündigung widerrufen"
      answer={answer}
    />
  ));
  return confirmed === true;
}
