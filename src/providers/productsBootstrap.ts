import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settle } from "./bootstrapTasks";
import { MemberTab } from "./memberTabs";
import { memberProductsProvider } from "./products";

// The member products' part of the data bootstrap: the home page and the courses tab show them.

registerBootstrapArea({
  name: "products",
  reset: (store) =>
    quietly("member products", () => store.get(memberProductsProvider.notifier).clear()),
  tabReads: {
    // The device cache first, then fresh products.
    [MemberTab.home]: async (store, { afterSignIn }) => {
      const products = store.get(memberProductsProvider.notifier);
      await settle("products cache", () => products.hydrateFromCache());
      if (afterSignIn || !store.get(memberProductsProvider).isLoaded) {
        await settle("products", () => products.reload({ silent: true }));
      }
    },
    // Only what is missing: the home page's read brings them fresh.
    [MemberTab.courses]: async (store) => {
      const products = store.get(memberProductsProvider.notifier);
      if (store.get(memberProductsProvider).isLoaded || products.isReloading) return;
      await settle("products cache", () => products.hydrateFromCache());
      await settle("products", () => products.reload({ silent: true }));
    },
  },
});
