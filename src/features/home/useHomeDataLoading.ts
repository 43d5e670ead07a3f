import { useStore } from "jotai";
import { useEffect } from "react";

import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import { useAfterFrame } from "@/core/ui/useAfterFrame";
import { memberNotificationsProvider } from "@/providers/notifications/notifications";
import { memberProductsProvider } from "@/providers/products/products";
import {
  ensureShopTabWarm,
  shopCatalogProvider,
  shopUiReadyLatchedProvider,
} from "@/providers/shop/shop";

/**
 * After the home page's first frame, starts the loads it needs and nothing watches yet: the
 * member products (unless loaded or reloading), the shop catalogue (unless it has a value or an
 * error) and its warm-up, the shop's ready latch and the notifications. Not awaited: failures
 * show in the sections.
 */
export function useHomeDataLoading(): void {
  const store = useStore();
  const afterFrame = useAfterFrame();
  useEffect(() => {
    afterFrame(() => {
      const products = store.get(memberProductsProvider.notifier);
      if (!store.get(memberProductsProvider).isLoaded && !products.isReloading) {
        products
          .reload()
          .catch((error: unknown) => logger.debug("Products load failed", { error }));
      }
      const catalogue = store.get(shopCatalogProvider);
      if (valueOf(catalogue) === undefined && catalogue.status !== "error") {
        store
          .get(shopCatalogProvider.notifier)
          .reload()
          .catch((error: unknown) => logger.debug("Shop catalogue load failed", { error }));
      }
      ensureShopTabWarm(store);
      store.get(shopUiReadyLatchedProvider);
      Promise.resolve(store.get(memberNotificationsProvider)).catch(() => undefined);
    });
  }, [store, afterFrame]);
}
