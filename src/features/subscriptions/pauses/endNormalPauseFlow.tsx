/*
 * Ends a normal pause early by rewriting its end date to today with the repository's general pause
 * update. The rule check comes before the dialog, so a pause that cannot be ended leaves without a
 * question. After the confirmation the write runs inside runWrite, and only a successful one
 * refreshes the contract data and reports success.
 */
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { canEndRunningPause } from "@/data/rules/subscriptions/pauseListRules";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { productsRepositoryProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { refreshAfterContractChange } from "../detail/deletePauseFlow";

/**
 * "Beenden" of a running normal pause: after a confirmation it ends today (today stays a pause
 * day); the start stays. The contract state changes, so the member's products reload too.
 */
export async function endNormalPauseFlow(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  today: LocalDate,
  runWrite: (write: () => Promise<void>) => Promise<void>,
): Promise<void> {
  if (!canEndRunningPause(pause, today)) return;
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Ruhezeit beenden?"
      text={`Die Ruhezeit endet heute (${formatShortDate(today)}).`}
      confirmLabel="Beenden"
      answer={answer}
    />
  ));
  // An undefined answer counts as a no, just like false.
  if (confirmed !== true) return;
  await runWrite(async () => {
    // The stored start is sent back unchanged: a pause from 1 to 20 March that is ended on 10
    // March is written as 1 to 10 March.
    try {
      await store
        .get(productsRepositoryProvider)
        .updateSubscriptionPause(pause.id, pause.startDate, today);
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    refreshAfterContractChange(store, subscriptionId);
    showMemberSnackBar(store, "Ruhezeit beendet.");
  });
}
