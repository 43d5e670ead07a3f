import type { AppStore } from "@/core/state/store";
import { memberProductsProvider } from "@/providers/products/products";

import { reloadCollective } from "../reloadCollective";

/**
 * Reloads every read that shows the collective's state once a cancellation was sent: the page's
 * header ("Gekündigt"), its slots (which now end), the managed list, the billing and the
 * member's own products (a slot of hers ends too). Never throws, so a cancellation that went
 * through never reads as failed.
 */
export async function reloadAfterCancellation(
  store: AppStore,
  collectiveId: string,
  refreshBilling: () => Promise<unknown>,
): Promise<void> {
  await Promise.all([
    refreshBilling(),
    reloadCollective(store, collectiveId),
    store.get(memberProductsProvider.notifier).reload(),
  ]).catch(() => undefined);
}
