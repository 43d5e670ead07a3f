import { atom } from "jotai";
import { RESET } from "jotai/utils";

import { logger } from "@/logging/logger";
import { asyncData, toError, toLoading, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import type { EventsRepository } from "@/data/repositories/EventsRepository";
import {
  CATALOG_PENDING_KEY,
  cartEventTicketIds,
  cartEventTicketIdsKey,
  catalogEventProductIdsKey,
  idsOfCartEventTicketKey,
} from "@/data/rules/events/cartEventTickets";

import { cartProvider } from "./cart";
import { eventsRepositoryProvider } from "@/providers/events/events";
import { shopCatalogProvider } from "@/providers/shop/shop";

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
 * Every cart product and cart meta of an event ticket type read while a member is signed in, so
 * that a line whose ticket type a later read no longer returns (its event hidden) still shows
 * its name and limit. Member-scoped: an account switch starts with empty maps, and a read that
 * the switch overtook adds nothing (its merge carries the member run it started in). Each merge
 * gives a new value with the slot's map replaced as a whole.
 */
export type StickyTicketCartMaps = {
  products: ReadonlyMap<string, ShopProduct>;
  meta: ReadonlyMap<string, MemberEventTicketCartMeta>;
};

/** Entries read for one slot, merged over what the slot holds when they arrive. */
export type StickyTicketCartMerge = {
  /** `stickyTicketCartRunProvider` when the read started. */
  run: number;
} & (
  | { slot: "products"; entries: ReadonlyMap<string, ShopProduct> }
  | { slot: "meta"; entries: ReadonlyMap<string, MemberEventTicketCartMeta> }
);

const emptyStickyMaps = (): StickyTicketCartMaps => ({ products: new Map(), meta: new Map() });
const stickyMapsAtom = atom<StickyTicketCartMaps>(emptyStickyMaps());
stickyMapsAtom.debugPrivate = true;
const stickyRunAtom = atom(0);
stickyRunAtom.debugPrivate = true;

/** Counts the member runs of the sticky maps; every reset starts a new one. */
export const stickyTicketCartRunProvider = atom((get) => get(stickyRunAtom));

export const stickyTicketCartMapsProvider = memberScoped(
  atom(
    (get) => get(stickyMapsAtom),
    (get, set, change: typeof RESET | StickyTicketCartMerge) => {
      if (change === RESET) {
        set(stickyRunAtom, (run) => run + 1);
        set(stickyMapsAtom, emptyStickyMaps());
        return;
      }
      if (change.run !== get(stickyRunAtom)) return;
      const current = get(stickyMapsAtom);
      set(
        stickyMapsAtom,
        change.slot === "products"
          ? { ...current, products: new Map([...current.products, ...change.entries]) }
          : { ...current, meta: new Map([...current.meta, ...change.entries]) },
      );
    },
  ),
);

/**
 * A map of the cart's event ticket ids to what one read gives for them. Each change of the
 * cart's event ticket ids reads the wanted ids again (one read) and merges the answer into the
 * sticky map of the app run; the value holds the sticky entries of the cart's ids in cart order,
 * or every sticky entry while the cart holds no event tickets. A failed read keeps the sticky
 * map and the value shown.
 */
abstract class EventTicketCartMapNotifier<V> extends Notifier<AsyncValue<ReadonlyMap<string, V>>> {
  readonly #generation = new Generation();

  protected abstract readonly slot: "products" | "meta";
  /** The ids of the cart that need a read. */
  protected abstract wantedIds(cartIds: readonly string[]): string[];
  protected abstract fetch(
    repository: EventsRepository,
    ids: readonly string[],
  ): Promise<ReadonlyMap<string, V>>;

  build(): AsyncValue<ReadonlyMap<string, V>> {
    this.listen(cartEventTicketIdsKeyProvider, () => void this.reloadFor());
    queueMicrotask(() => void this.reloadFor());
    return asyncData(this.#valueFor(this.#cartIds()));
  }

  #sticky(): ReadonlyMap<string, V> {
    return this.read(stickyTicketCartMapsProvider)[this.slot] as ReadonlyMap<string, V>;
  }

  #cartIds(): string[] {
    return cartEventTicketIds(this.read(cartProvider));
  }

  #valueFor(cartIds: readonly string[]): ReadonlyMap<string, V> {
    const sticky = this.#sticky();
    if (cartIds.length === 0) return sticky;
    const value = new Map<string, V>();
    for (const id of cartIds) {
      const entry = sticky.get(id);
      if (entry !== undefined) value.set(id, entry);
    }
    return value;
  }

  /** Reads the cart's wanted ids again and shows the merged entries. */
  protected async reloadFor(): Promise<void> {
    const cartIds = this.#cartIds();
    const missing = [...new Set(this.wantedIds(cartIds))];
    const token = this.#generation.next();
    if (missing.length === 0) {
      this.state = asyncData(this.#valueFor(cartIds));
      return;
    }
    this.state = toLoading(this.state);
    // The member run of this read: after an account switch its answer is dropped.
    const run = this.read(stickyTicketCartRunProvider);
    try {
      const fetched = await this.fetch(this.read(eventsRepositoryProvider), missing);
      if (fetched.size > 0) {
        // Merged with the slot as it is when the answer lands, so concurrent reads lose no entries.
        this.write(stickyTicketCartMapsProvider, {
          run,
          slot: this.slot,
          entries: fetched,
        } as StickyTicketCartMerge);
      }
      if (!this.mounted || !this.#generation.isCurrent(token)) return;
      this.state = asyncData(this.#valueFor(this.#cartIds()));
    } catch (error) {
      if (!this.mounted || !this.#generation.isCurrent(token)) return;
      logger.debug("Reading the cart's event tickets failed", { error });
      this.state = toError(this.state, error);
    }
  }
}

class EventTicketCartMetaNotifier extends EventTicketCartMapNotifier<MemberEventTicketCartMeta> {
  protected readonly slot = "meta";

  protected wantedIds(cartIds: readonly string[]): string[] {
    return [...cartIds];
  }

  protected fetch(repository: EventsRepository, ids: readonly string[]) {
    return repository.fetchTicketCartMeta(ids);
  }
}

class EventTicketCartProductsNotifier extends EventTicketCartMapNotifier<ShopProduct> {
  protected readonly slot = "products";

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
  protected wantedIds(cartIds: readonly string[]): string[] {
    const catalogKey = this.read(catalogEventProductIdsKeyProvider);
    if (catalogKey === CATALOG_PENDING_KEY) return [...cartIds];
    const eventIds = new Set(idsOfCartEventTicketKey(catalogKey));
    return cartIds.filter((id) => !eventIds.has(id));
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
