import { router } from "expo-router";

import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";

/**
 * The shop section the shop tab is asked to scroll to, or none. Pages set it right before they
 * go to "/shop?section=" with the same key.
 */
export class ShopScrollTargetNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** Asks the shop to scroll to the section `key`. */
  request(key: string): void {
    this.state = key;
  }

  /** The shop took the request. */
  clear(): void {
    this.state = null;
  }
}

/** The pending shop scroll request; kept for the app's run. */
export const shopScrollTargetProvider = notifierProvider(() => new ShopScrollTargetNotifier());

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
