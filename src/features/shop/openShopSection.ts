import { router } from "expo-router";

import type { AppStore } from "@/core/state/store";
import { shopScrollTargetProvider } from "@/providers/shop/shopScroll";

/** The part of the router the shop links use. */
export type ShopLinkRouter = { replace(location: string): void };

/** Asks the shop to scroll to the section `key` and goes to the shop tab at that section. */
export function openShopSection(
  store: AppStore,
  key: string,
  navigator: ShopLinkRouter = router,
): void {
  store.get(shopScrollTargetProvider.notifier).request(key);
  navigator.replace(`/shop?section=${encodeURIComponent(key)}`);
}
