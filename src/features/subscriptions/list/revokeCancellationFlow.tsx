import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { productsRepositoryProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";

import { confirmRevokeCancellation } from "../detail/confirmRevokeCancellation";
import { finishContractWriteIn } from "../detail/contractWriteRefresh";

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
  const confirmed = await confirmRevokeCancellation(store);
  if (!confirmed || !isShown()) return;
  setRevoking(true);
  try {
    try {
      await store.get(productsRepositoryProvider).revokeSubscriptionCancellation(subscriptionId);
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
      return;
    }
    await finishContractWriteIn(store, subscriptionId, "Kündigung wurde widerrufen.", isShown);
  } finally {
    if (isShown()) setRevoking(false);
  }
}
