import { logger } from "@/core/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { ConfirmDialog } from "@/features/courses/booking/ConfirmDialog";
import { openHostedDialog } from "@/features/courses/booking/hostedDialogStack";
import { memberProductsProvider, productsRepositoryProvider } from "@/providers/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * "Kündigung widerrufen?": once confirmed the backend revokes the cancellation, the
 * subscription's detail and quota are read again and the products reloaded. A revoke the backend
 * accepted is reported as done even when the reload fails; that failure gets its own message.
 * `isShown` tells whether the card is still in the list.
 */
export async function revokeCancellationFlow(
  store: AppStore,
  subscriptionId: string,
  isShown: () => boolean,
  setRevoking: (revoking: boolean) => void,
): Promise<void> {
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Kündigung widerrufen?"
      text="Dein Abo würde wieder unbefristet weiterlaufen bis zu deiner endgültigen Kündigung."
      confirmLabel="Kündigung widerrufen"
      answer={answer}
    />
  ));
  if (confirmed !== true || !isShown()) return;
  setRevoking(true);
  try {
    try {
      await store.get(productsRepositoryProvider).revokeSubscriptionCancellation(subscriptionId);
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
      return;
    }
    invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
    invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
    let reloadError: unknown = null;
    try {
      await store.get(memberProductsProvider.notifier).reload();
    } catch (error) {
      logger.warn("Products reload after a revoke failed", { error });
      reloadError = error;
    }
    if (!isShown()) return;
    showMemberSnackBar(store, "Kündigung wurde widerrufen.");
    if (reloadError !== null) showMemberSnackBar(store, userFacingError(reloadError));
  } finally {
    if (isShown()) setRevoking(false);
  }
}
