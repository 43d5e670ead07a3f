import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";

import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { shopCatalogProvider } from "@/providers/shop/shop";

/**
 * The shop catalogue's products as far as loaded (empty while none are); the component renders
 * again when they arrive. Starts a silent load when nothing was loaded and none runs.
 */
export function useShopCatalogProducts(): readonly ShopProduct[] {
  const store = useStore();
  const state = useAtomValue(shopCatalogProvider);
  const loaded = valueOf(state) !== undefined;
  useEffect(() => {
    const catalogue = store.get(shopCatalogProvider.notifier);
    if (loaded || catalogue.isReloading) return;
    catalogue.reload({ silent: true }).catch((error: unknown) => {
      logger.debug("Loading the shop catalogue for the booking failed", { error });
    });
  }, [store, loaded]);
  return valueOf(state) ?? [];
}
