import { atom } from "jotai";

import { logger } from "@/core/logging/logger";
import { asyncData, toError, toLoading, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import type { EventsRepository } from "@/data/repositories/EventsRepository";
import {
  CATALOG_PENDING_KEY,
  cartEventTicketIdsKey,
  catalogEventProductIdsKey,
  idsOfCartEventTicketKey,
} from "@/data/rules/events/cartEventTickets";

import { cartProvider } from "./cart";
import { eventsRepositoryProvider } from "./events";
import { shopCatalogProvider } from "./shop";

/** The product ids of the cart's event ticket lines as one key (see `cartEventTicketIdsKey`). */
export const cartEventTicketIdsKeyProvider = atom((get) =>
  cartEventTicketIdsKey(get(cartProvider)),
);

/**
 * The shop catalogue's event ids as one key (see `catalogEventProductIdsKey`); a pending key
 * while the catalogue holds no value. A reload or failure that keeps earlier data keeps its key.
 */
export const catalogEventProductIdsKeyProvider = atom((get) => {
  const products = valueOf(get(shopCatalogProvider));
  return catalogEventProductIdsKey(
    products === undefined
      ? null
      : products.filter((product) => product.type === ShopProductType.event).map((p) => p.id),
  );
});

/**
 * A map of the cart's event ticket ids to what one read gives for them, following the cart's
 * event ticket ids: only ids not fetched before are asked for, and entries fetched before are
 * kept. A failed read keeps a map already shown.
 */
abstract class EventTicketCartMapNotifier<V> extends Notifier<AsyncValue<ReadonlyMap<string, V>>> {
  readonly #generation = new Generation();

  protected abstract wantedIds(key: string): string[];
  protected abstract fetch(
    repository: EventsRepository,
    ids: readonly string[],
  ): Promise<ReadonlyMap<string, V>>;

  build(): AsyncValue<ReadonlyMap<string, V>> {
    this.listen(cartEventTicketIdsKeyProvider, (key) => void this.#load(key));
    queueMicrotask(() => void this.#load(this.read(cartEventTicketIdsKeyProvider)));
    return asyncData(new Map());
  }

  /** Loads what the current cart key still lacks. */
  protected reloadFor(): Promise<void> {
    return this.#load(this.read(cartEventTicketIdsKeyProvider));
  }

  async #load(key: string): Promise<void> {
    const known = valueOf(this.state) ?? new Map<string, V>();
    const missing = this.wantedIds(key).filter((id) => !known.has(id));
    if (missing.length === 0) return;
    const token = this.#generation.next();
    this.state = toLoading(this.state);
    try {
      const fetched = await this.fetch(this.read(eventsRepositoryProvider), missing);
      if (!this.mounted || !this.#generation.isCurrent(token)) return;
      this.state = asyncData(new Map([...(valueOf(this.state) ?? known), ...fetched]));
    } catch (error) {
      if (!this.mounted || !this.#generation.isCurrent(token)) return;
      logger.debug("Reading the cart's event tickets failed", { error });
      this.state = toError(this.state, error);
    }
  }
}

class EventTicketCartMetaNotifier extends EventTicketCartMapNotifier<MemberEventTicketCartMeta> {
  protected wantedIds(key: string): string[] {
    return idsOfCartEventTicketKey(key);
  }

  protected fetch(repository: EventsRepository, ids: readonly string[]) {
    return repository.fetchTicketCartMeta(ids);
  }
}

class EventTicketCartProductsNotifier extends EventTicketCartMapNotifier<ShopProduct> {
  override build(): AsyncValue<ReadonlyMap<string, ShopProduct>> {
    const state = super.build();
    // A catalogue that arrives or changes its events decides anew which lines are events.
    this.listen(catalogEventProductIdsKeyProvider, () => void this.reloadFor());
    return state;
  }

  /**
   * Lines for an event itself (flat-priced) show the catalogue's event; only ticket types are
   * read. While the catalogue is pending every id is asked for.
   */
  protected wantedIds(key: string): string[] {
    const catalogKey = this.read(catalogEventProductIdsKeyProvider);
    if (catalogKey === CATALOG_PENDING_KEY) return idsOfCartEventTicketKey(key);
    const eventIds = new Set(idsOfCartEventTicketKey(catalogKey));
    return idsOfCartEventTicketKey(key).filter((id) => !eventIds.has(id));
  }

  protected fetch(repository: EventsRepository, ids: readonly string[]) {
    return repository.fetchTicketCartProducts(ids);
  }
}

/** Ticket type id to its cart metadata, for the cart's event ticket lines. */
export const eventTicketCartMetaProvider = memberScoped(
  notifierProvider(() => new EventTicketCartMetaNotifier()),
);

/** Ticket type id to a shop product, for the cart's event ticket lines that are not events. */
export const eventTicketCartProductsProvider = memberScoped(
  notifierProvider(() => new EventTicketCartProductsNotifier()),
);
