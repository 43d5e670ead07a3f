import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { memberProductsProvider, productsRepositoryProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * The menu offers deletion only for a pause that has not begun: a normal or approved special
 * one, or a special-pause request that is withdrawn.
 */
type DeleteVariant = "withdraw" | "special" | "normal";

type Confirmation = { title: string; text: string; confirmLabel: string };

/** A normal pause that has not begun is deleted without asking. */
const CONFIRMATIONS: Readonly<Partial<Record<DeleteVariant, Confirmation>>> = {
  withdraw: {
    title: "Antrag zurückziehen?",
    text: "Der Sonderruhezeit-Antrag wird zurückgezogen.",
    confirmLabel: "Zurückziehen",
  },
  special: {
    title: "Sonderruhezeit löschen?",
    text: "Die genehmigte Sonderruhezeit wird gelöscht.",
    confirmLabel: "Löschen",
  },
};

const SUCCESS: Record<DeleteVariant, string> = {
  withdraw: "Sonderruhezeit-Antrag zurückgezogen.",
  special: "Sonderruhezeit gelöscht.",
  normal: "Ruhezeit gelöscht.",
};

function deleteVariantOf(pause: SubscriptionPause): DeleteVariant {
  if (pause.pauseKind !== "special") return "normal";
  return pause.status === "requested" || pause.status === "info_requested" ? "withdraw" : "special";
}

/** Invalidates the subscription's detail and quota and reloads the member's products. */
export function refreshAfterContractChange(store: AppStore, subscriptionId: string): void {
  invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
  invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
  store
    .get(memberProductsProvider.notifier)
    .reload()
    .catch((error: unknown) =>
      logger.warn("Reloading products after a pause change failed", { error }),
    );
}

/**
 * Deletes a pause that has not begun or withdraws a special-pause request, after a confirmation
 * unless it is a normal pause. `runWrite` sets the page's busy flag around the write.
 */
export async function deletePauseFlow(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  runWrite: (write: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const variant = deleteVariantOf(pause);
  const confirmation = CONFIRMATIONS[variant];
  if (confirmation !== undefined) {
    const confirmed = await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog {...confirmation} answer={answer} />
    ));
    if (confirmed !== true) return;
  }
  await runWrite(async () => {
    try {
      await store.get(productsRepositoryProvider).deleteSubscriptionPause(pause.id);
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    refreshAfterContractChange(store, subscriptionId);
    showMemberSnackBar(store, SUCCESS[variant]);
  });
}
