import type { AppStore } from "@/core/state/store";

import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly } from "@/providers/bootstrapTasks";
import { memberProductsProvider } from "@/providers/products/products";
import { prefetchMemberSubscriptionQuotasFrom } from "./subscriptions";

// The subscriptions' part of the data bootstrap: the quotas of the member's subscriptions, read
// once the member products are loaded.

/**
 * Waits until the products' reloads have settled (a state the device cache filled is followed
 * by a reload a moment later, which the next task sees), so that every quota starts from the
 * subscription row the backend's list just gave instead of asking for its row on its own.
 */
async function afterProductsSettled(store: AppStore): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await store.get(memberProductsProvider.notifier).whenSettled();
}

registerBootstrapArea({
  name: "subscriptions",
  warmUp: (store, { isCurrent }) => {
    const prefetch = () =>
      quietly("quotas", async () => {
        await afterProductsSettled(store);
        if (isCurrent()) prefetchMemberSubscriptionQuotasFrom(store);
      });
    if (store.get(memberProductsProvider).isLoaded) {
      prefetch();
      return;
    }
    const stop = store.sub(memberProductsProvider, () => {
      if (!store.get(memberProductsProvider).isLoaded) return;
      stop();
      if (isCurrent()) prefetch();
    });
  },
});
