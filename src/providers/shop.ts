import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";

// The shop catalogue is not built yet: the catalogue stays empty and the warm-up has nothing to do.

export type ShopReloadOptions = { silent?: boolean };

/** The studio's shop catalogue. */
export class ShopCatalogNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Fills an empty catalogue from the studio's layout cache. */
  hydrateFromCache(): Promise<void> {
    return Promise.resolve();
  }

  /** Reloads the catalogue from the backend. */
  reload(_options: ShopReloadOptions = {}): Promise<void> {
    return Promise.resolve();
  }

  /** Empties the catalogue and removes the studio's layout cache. */
  clear(): void {
    this.state = null;
  }
}

export const shopCatalogProvider = memberScoped(notifierProvider(() => new ShopCatalogNotifier()));

/** Turns true once the shop layout was ready; `release` sets it back. */
export class ShopUiReadyLatchNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  latch(): void {
    this.state = true;
  }

  release(): void {
    this.state = false;
  }
}

export const shopUiReadyLatchedProvider = memberScoped(
  notifierProvider(() => new ShopUiReadyLatchNotifier()),
);

/** Warms the shop tab: cached catalogue, silent reload or first-screen images. */
export function ensureShopTabWarm(_store: AppStore): void {
  // Nothing to warm until the catalogue exists.
}
