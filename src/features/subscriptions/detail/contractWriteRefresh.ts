import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { memberProductsProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

export type ContractWriteRefreshSteps = {
  /** Marks the subscription's detail and quota stale; they reload on their own. */
  readonly invalidateDetail: () => void;
  readonly reloadProducts: () => Promise<void>;
  readonly show: (message: string) => void;
};

/**
 * After a contract write the backend accepted: invalidates the detail, waits for the products'
 * reload, then shows the write's success text. A failed reload does not make the write look
 * failed: its message follows the success text on its own.
 */
export async function finishContractWrite(
  steps: ContractWriteRefreshSteps,
  successText: string,
): Promise<void> {
  steps.invalidateDetail();
  let reloadError: unknown = null;
  try {
    await steps.reloadProducts();
  } catch (error) {
    reloadError = error;
    logger.warn("Reloading products after a contract change failed", { error });
  }
  steps.show(successText);
  if (reloadError !== null) steps.show(userFacingError(reloadError));
}

/**
 * `finishContractWrite` with the app's providers for one subscription; its messages only while
 * `isShown` says the calling view is still there.
 */
export function finishContractWriteIn(
  store: AppStore,
  subscriptionId: string,
  successText: string,
  isShown: () => boolean = () => true,
): Promise<void> {
  return finishContractWrite(
    {
      invalidateDetail: () => {
        invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
        invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
      },
      reloadProducts: () => store.get(memberProductsProvider.notifier).reload(),
      show: (message) => {
        if (isShown()) showMemberSnackBar(store, message);
      },
    },
    successText,
  );
}
