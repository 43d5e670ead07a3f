/*
 * Keeps a contact's shop filters as separate text entries, one per filter value, and turns them
 * back into typed values on load. Saving a default removes the entry through `setOrRemove`, so a
 * missing entry and a default look the same to the loaders. Stored text that does not parse falls
 * back to "no filter" for categories and prices. A rejecting preferences store is not caught
 * anywhere here and reaches the caller.
 */
import type { ShopProductType } from "@/data/models/ShopProduct";
import { SHOP_PRODUCT_TYPE_NAMES } from "@/data/rules/shop/shopFilters";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

const KEYS = {
  categories: "shop_filter_categories_v1_",
  search: "shop_filter_search_v1_",
  priceMin: "shop_filter_price_min_v1_",
  priceMax: "shop_filter_price_max_v1_",
  sort: "shop_filter_sort_v1_",
} as const;

export type ShopPriceRange = { readonly max: number | null; readonly min: number | null };

/**
 * Null stands for "default": the old entry has to be removed, because leaving it would bring the
 * previous filter back on the next load.
 */
async function setOrRemove(preferences: Preferences, key: string, value: string | null) {
  if (value === null) await preferences.remove(key);
  else await preferences.set(key, value);
}

function storedNumber(text: string | null): number | null {
  if (text === null) return null;
  const value = Number(text);
  // "12.5" gives 12.5, while "abc" becomes NaN and "Infinity" is not finite, so both give null,
  // meaning no bound.
  return Number.isFinite(value) ? value : null;
}

/** The member's shop filters in the device preferences, per contact; defaults are not stored. */
export function createShopFilterPrefs(preferences: Preferences) {
  return {
    async loadCategories(contactId: string): Promise<Set<ShopProductType>> {
      const text = await preferences.get(KEYS.categories + contactId);
      let names: unknown = [];
      try {
        names = text === null ? [] : JSON.parse(text);
      } catch {
        names = [];
      }
      const stored = Array.isArray(names) ? (names as unknown[]) : [];
      // Filtering the known names rather than the stored ones drops unknown and repeated entries,
      // and gives the set the order of `SHOP_PRODUCT_TYPE_NAMES`, whatever order was saved.
      return new Set(SHOP_PRODUCT_TYPE_NAMES.filter((type) => stored.includes(type)));
    },
    saveCategories(contactId: string, types: ReadonlySet<ShopProductType>): Promise<void> {
      return setOrRemove(
        preferences,
        KEYS.categories + contactId,
        types.size === 0 ? null : JSON.stringify([...types]),
      );
    },
    async loadSearch(contactId: string): Promise<string> {
      return (await preferences.get(KEYS.search + contactId)) ?? "";
    },
    saveSearch(contactId: string, text: string): Promise<void> {
      // Text of blanks only trims to nothing and so removes the entry.
      const trimmed = text.trim();
      return setOrRemove(preferences, KEYS.search + contactId, trimmed === "" ? null : trimmed);
    },
    async loadPriceRange(contactId: string): Promise<ShopPriceRange> {
      const [min, max] = await Promise.all([
        preferences.get(KEYS.priceMin + contactId),
        preferences.get(KEYS.priceMax + contactId),
      ]);
      return { min: storedNumber(min), max: storedNumber(max) };
    },
    async savePriceRange(contactId: string, { max, min }: ShopPriceRange): Promise<void> {
      // The two bounds are written one after the other, not as a unit: if the second write
      // rejects, the new minimum is already stored beside the old maximum.
      await setOrRemove(preferences, KEYS.priceMin + contactId, min === null ? null : String(min));
      await setOrRemove(preferences, KEYS.priceMax + contactId, max === null ? null : String(max));
    },
    loadSortModeName(contactId: string): Promise<string | null> {
      return preferences.get(KEYS.sort + contactId);
    },
    saveSortModeName(contactId: string, name: string): Promise<void> {
      // "name" is the default mode and is stored as absence, so `loadSortModeName` returns null
      // after it was saved; callers must read null as "name".
      return setOrRemove(preferences, KEYS.sort + contactId, name === "name" ? null : name);
    },
  };
}

export type ShopFilterPrefsStore = ReturnType<typeof createShopFilterPrefs>;

export const ShopFilterPrefs: ShopFilterPrefsStore = createShopFilterPrefs(devicePreferences);
