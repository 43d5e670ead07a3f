/*
 * Registers the shop's reset and what it loads when the home or shop tab is read. Home waits for
 * the cache and reloads only if that left no value. The shop tab awaits a reload only after a
 * sign-in with a stale catalogue, then reads the latch and starts the tab warm-up without awaiting
 * either.
 */
import { valueOf } from "@/core/state/AsyncValue";

import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly, settle } from "@/providers/bootstrapTasks";
import { MemberTab } from "@/core/navigation/memberTabs";
import { ensureShopTabWarm, shopCatalogProvider, shopUiReadyLatchedProvider } from "./shop";

// The shop's part of the data bootstrap: the home page shows the catalogue (the device cache is
// enough there), the shop tab brings it fresh.

registerBootstrapArea({
  name: "shop",
  reset: (store) => {
    quietly("shop catalogue", () => store.get(shopCatalogProvider.notifier).clear());
    quietly("shop latch", () => store.get(shopUiReadyLatchedProvider.notifier).release());
  },
  tabReads: {
    [MemberTab.home]: async (store) => {
      const shop = store.get(shopCatalogProvider.notifier);
      await settle("shop cache", () => shop.hydrateFromCache());
      // Checked only after the cache step has settled, since that step may have filled the
      // catalogue.
      if (valueOf(store.get(shopCatalogProvider)) === undefined && !shop.isReloading) {
        await settle("shop", () => shop.reload({ silent: true }));
      }
    },
    [MemberTab.shop]: async (store, { afterSignIn }) => {
      const shop = store.get(shopCatalogProvider.notifier);
      if (afterSignIn && shop.isStaleForWarm && !shop.isReloading) {
        await settle("shop", () => shop.reload({ silent: true }));
      }
      quietly("shop latch", () => store.get(shopUiReadyLatchedProvider));
      quietly("shop tab", () => ensureShopTabWarm(store));
    },
  },
});
