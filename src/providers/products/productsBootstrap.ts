import type { AppStore } from "@/core/state/store";

import { registerBootstrapArea, type TabReadOccasion } from "@/providers/bootstrapRegistry";
import { quietly, settle } from "@/providers/bootstrapTasks";
import { MemberTab } from "@/core/navigation/memberTabs";
import { memberProductsProvider } from "./products";

// The member products' part of the data bootstrap: the home page and the courses tab show them.

/** The fresh read of one sign-in, which the home page and the courses tab share. */
const signInReads = new WeakMap<TabReadOccasion, Promise<void>>();

/** The device cache first, then fresh products. */
async function readProducts(store: AppStore): Promise<void> {
  const products = store.get(memberProductsProvider.notifier);
  await settle("products cache", () => products.hydrateFromCache());
  await settle("products", () => products.reload({ silent: true }));
}

/**
 * After a sign-in the first of the two tabs reads the products fresh and the other shares that
 * read; before a tap only missing products are read.
 */
function productsTabRead(store: AppStore, occasion: TabReadOccasion): Promise<void> {
  if (!occasion.afterSignIn) {
    const products = store.get(memberProductsProvider.notifier);
    if (store.get(memberProductsProvider).isLoaded || products.isReloading) {
      return Promise.resolve();
    }
    return readProducts(store);
  }
  let read = signInReads.get(occasion);
  if (read === undefined) {
    read = readProducts(store);
    signInReads.set(occasion, read);
  }
  return read;
}

registerBootstrapArea({
  name: "products",
  reset: (store) =>
    quietly("member products", () => store.get(memberProductsProvider.notifier).clear()),
  tabReads: {
    [MemberTab.home]: productsTabRead,
    [MemberTab.courses]: productsTabRead,
  },
});
