import { atom } from "jotai";

import { logger } from "@/core/logging/logger";
import {
  asyncData,
  asyncLoading,
  toError,
  toLoading,
  valueOf,
  type AsyncValue,
} from "@/core/state/AsyncValue";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { ShopRepository } from "@/data/repositories/ShopRepository";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

// The catalogue holds the studio's single tickets so far (what the booking road and the try-out
// fee read); the other product kinds, the layout cache and the shop tab come with the shop.

export type ShopReloadOptions = { silent?: boolean };

/** The shop's catalogue reads and cart procedures on the app's backend client. */
export const shopRepositoryProvider = atom(
  (get) => new ShopRepository(get(supabaseClientProvider)),
);

/**
 * The studio's shop catalogue: loading until the first load ends, then the products (the
 * previous list stays while reloading or after a failed reload).
 */
export class ShopCatalogNotifier extends Notifier<AsyncValue<readonly ShopProduct[]>> {
  readonly #generation = new Generation();
  #reloading = false;

  build(): AsyncValue<readonly ShopProduct[]> {
    return asyncLoading();
  }

  /** True while a load from the backend runs. */
  get isReloading(): boolean {
    return this.#reloading;
  }

  /** The loaded products; empty while none have loaded. */
  get products(): readonly ShopProduct[] {
    return valueOf(this.state) ?? [];
  }

  /** Fills an empty catalogue from the studio's layout cache (none is kept yet). */
  hydrateFromCache(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Loads the studio's catalogue; unless silent the state shows loading first. Without a studio
   * the catalogue is empty. Never rejects: a failure is the error state (with the previous list).
   */
  async reload(options: ShopReloadOptions = {}): Promise<void> {
    const token = this.#generation.next();
    const studioId = this.read(studioIdProvider);
    if (studioId === null) {
      this.state = asyncData([]);
      return;
    }
    if (options.silent !== true) this.state = toLoading(this.state);
    const current = () => this.mounted && this.#generation.isCurrent(token);
    this.#reloading = true;
    try {
      const products = await withNetworkRetry(
        () => this.read(shopRepositoryProvider).fetchSingleTickets(studioId),
        { operation: "read" },
      );
      if (current()) this.state = asyncData(products);
    } catch (error) {
      logger.debug("Loading the shop catalogue failed", { error });
      if (current()) this.state = toError(this.state, error);
    } finally {
      if (current()) this.#reloading = false;
    }
  }

  /** Empties the catalogue (sign-out, change of studio). */
  clear(): void {
    this.#generation.next();
    this.#reloading = false;
    this.state = asyncLoading();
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
  // Nothing to warm until the shop tab exists.
}
