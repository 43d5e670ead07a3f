/*
 * Keeps the shop's category, search, price and sort filters in memory and stores them per contact.
 * One base class holds the whole flow: build returns the default and starts the stored read, while
 * set changes the state first and then writes. A generation token shared by the two decides
 * whether a read's answer may still be applied. The subclasses supply only the default and the
 * matching load and save calls.
 */
import { logger } from "@/logging/logger";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { ShopFilterPrefs, type ShopPriceRange } from "@/data/cache/ShopFilterPrefs";
import type { ShopProductType } from "@/data/models/ShopProduct";
import { parseShopSortMode, ShopSortMode } from "@/data/rules/shop/shopFilters";

import { contactIdProvider } from "@/providers/member/member";

/**
 * One stored shop filter: the default at first, then the member's stored value once read; a
 * `set` before the read finishes wins (the read's answer is dropped). Writes are not awaited.
 */
abstract class StoredFilterNotifier<T> extends Notifier<T> {
  readonly #generation = new Generation();

  /**
   * Subclasses assign these three as instance fields, which exist only once their constructor has
   * run. Neither build nor set may therefore be called from a base constructor.
   */
  protected abstract readonly initial: T;
  protected abstract load(contactId: string): Promise<T>;
  protected abstract save(contactId: string, value: T): Promise<void>;

  build(): T {
    const contactId = this.read(contactIdProvider);
    if (contactId !== null) {
      // A later build with a contact takes a new token, so the answer to an earlier build's read
      // is dropped too.
      const token = this.#generation.next();
      this.load(contactId)
        .then((value) => {
          if (this.mounted && this.#generation.isCurrent(token)) this.state = value;
        })
        .catch((error: unknown) => logger.debug("Reading a shop filter failed", { error }));
    }
    return this.initial;
  }

  set(value: T): void {
    // Must come before the slow read can answer: it makes that read's token stale.
    this.#generation.next();
    this.state = value;
    const contactId = this.read(contactIdProvider);
    // Without a contact the choice holds in memory but is not stored.
    if (contactId === null) return;
    this.save(contactId, value).catch((error: unknown) =>
      logger.debug("Saving a shop filter failed", { error }),
    );
  }
}

export class ShopCategoryFilterNotifier extends StoredFilterNotifier<ReadonlySet<ShopProductType>> {
  protected readonly initial: ReadonlySet<ShopProductType> = new Set();
  protected load = (contactId: string) => ShopFilterPrefs.loadCategories(contactId);
  protected save = (contactId: string, value: ReadonlySet<ShopProductType>) =>
    ShopFilterPrefs.saveCategories(contactId, value);
}

export class ShopSearchQueryNotifier extends StoredFilterNotifier<string> {
  protected readonly initial = "";
  protected load = (contactId: string) => ShopFilterPrefs.loadSearch(contactId);
  protected save = (contactId: string, value: string) =>
    ShopFilterPrefs.saveSearch(contactId, value);

  /**
   * State and storage both get the trimmed text, so " yoga " becomes "yoga".
   */
  override set(value: string): void {
    super.set(value.trim());
  }
}

export class ShopPriceRangeNotifier extends StoredFilterNotifier<ShopPriceRange> {
  protected readonly initial: ShopPriceRange = { max: null, min: null };
  protected load = (contactId: string) => ShopFilterPrefs.loadPriceRange(contactId);
  protected save = (contactId: string, value: ShopPriceRange) =>
    ShopFilterPrefs.savePriceRange(contactId, value);
}

export class ShopSortModeNotifier extends StoredFilterNotifier<ShopSortMode> {
  protected readonly initial: ShopSortMode = ShopSortMode.name;
  /**
   * A stored name the parser does not know falls back to sorting by name.
   */
  protected load = async (contactId: string) =>
    parseShopSortMode(await ShopFilterPrefs.loadSortModeName(contactId)) ?? ShopSortMode.name;
  protected save = (contactId: string, value: ShopSortMode) =>
    ShopFilterPrefs.saveSortModeName(contactId, value);
}

export const shopCategoryFilterProvider = memberScoped(
  notifierProvider(() => new ShopCategoryFilterNotifier()),
);
export const shopSearchQueryProvider = memberScoped(
  notifierProvider(() => new ShopSearchQueryNotifier()),
);
export const shopPriceRangeProvider = memberScoped(
  notifierProvider(() => new ShopPriceRangeNotifier()),
);
export const shopSortModeProvider = memberScoped(
  notifierProvider(() => new ShopSortModeNotifier()),
);
