import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import {
  collectiveSlotsProvider,
  collectiveSubscriptionDetailProvider,
  managedCollectiveSubscriptionsProvider,
} from "@/providers/collective/collective";
import { memberProductsProvider } from "@/providers/products/products";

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
  const detail = collectiveSubscriptionDetailProvider(collectiveId);
  const slots = collectiveSlotsProvider(collectiveId);
  invalidate(store, managedCollectiveSubscriptionsProvider);
  invalidate(store, detail);
  invalidate(store, slots);
  await Promise.all([
    refreshBilling(),
    store.get(detail),
    store.get(slots),
    store.get(memberProductsProvider.notifier).reload(),
  ]).catch(() => undefined);
}
