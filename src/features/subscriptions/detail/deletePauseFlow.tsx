import { logger } from "@/core/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { pauseHasStarted } from "@/data/rules/subscriptions/pauseListRules";
import { ConfirmDialog } from "@/features/courses/booking/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { memberProductsProvider, productsRepositoryProvider } from "@/providers/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";

type DeleteVariant = "withdraw" | "specialFuture" | "specialStarted" | "plain";

type Confirmation = { title: string; text: string; confirmLabel: string };

const CONFIRMATIONS: Record<DeleteVariant, Confirmation> = {
  withdraw: {
    title: "Antrag zurückziehen?",
    text: "Der Sonderruhezeit-Antrag wird zurückgezogen.",
    confirmLabel: "Zurückziehen",
  },
  specialFuture: {
    title: "Sonderruhezeit löschen?",
    text: "Die genehmigte Sonderruhezeit wird gelöscht.",
    confirmLabel: "Löschen",
  },
  specialStarted: {
    title: "Sonderruhezeit löschen?",
    text: "Die bereits begonnene Sonderruhezeit wird storniert. Bereits beendete Serientermine bleiben beendet und laufen dadurch nicht automatisch weiter.",
    confirmLabel: "Löschen",
  },
  plain: {
    title: "Ruhezeit löschen?",
    text: "Die begonnene Ruhezeit wird vollständig storniert.",
    confirmLabel: "Löschen",
  },
};

const SUCCESS: Record<DeleteVariant, string> = {
  withdraw: "Sonderruhezeit-Antrag zurückgezogen.",
  specialFuture: "Sonderruhezeit gelöscht.",
  specialStarted: "Sonderruhezeit gelöscht.",
  plain: "Ruhezeit gelöscht.",
};

export function deleteVariantOf(pause: SubscriptionPause, today: LocalDate): DeleteVariant {
  if (pause.pauseKind === "special") {
    if (pause.status === "requested" || pause.status === "info_requested") return "withdraw";
    if (pause.status === "active") {
      return pauseHasStarted(pause, today) ? "specialStarted" : "specialFuture";
    }
  }
  return "plain";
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
 * Deletes a pause or withdraws a special-pause request, after a confirmation unless a normal
 * pause lies wholly in the future. `runWrite` sets the page's busy flag around the write.
 */
export async function deletePauseFlow(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  today: LocalDate,
  runWrite: (write: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const variant = deleteVariantOf(pause, today);
  if (variant !== "plain" || pauseHasStarted(pause, today)) {
    const confirmation = CONFIRMATIONS[variant];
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
