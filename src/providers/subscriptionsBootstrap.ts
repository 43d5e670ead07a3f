import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly } from "./bootstrapTasks";
import { memberProductsProvider } from "./products";
import { prefetchMemberSubscriptionQuotasFrom } from "./subscriptions";

// The subscriptions' part of the data bootstrap: the quotas of the member's subscriptions, read
// once the member products are loaded.

registerBootstrapArea({
  name: "subscriptions",
  warmUp: (store, { isCurrent }) => {
    const prefetch = () => quietly("quotas", () => prefetchMemberSubscriptionQuotasFrom(store));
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
