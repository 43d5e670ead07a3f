/*
 * Caches one shop layout per studio in two levels, a map in memory and a JSON text in the
 * preferences. A load asks memory first, then parses the stored text with `shopLayoutFromJson` and
 * keeps the result in memory for later peeks. Saves and clears change memory before they touch the
 * preferences. Failures while loading become null, whereas failures while saving or clearing reach
 * the caller.
 */
import type { Row } from "@/data/models/rowParsing";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { ShopFeature } from "@/data/models/ShopFeature";
import type { ShopProduct } from "@/data/models/ShopProduct";
import {
  shopProductFromCacheJson,
  shopProductToCacheJson,
} from "@/data/models/shopProductCacheForm";
import { ShopSubscriptionGroup } from "@/data/models/ShopSubscriptionGroup";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

const KEY_PREFIX = "zolva.shop_cache.v1.";

export function shopCacheKey(studioId: string): string {
  return `${KEY_PREFIX}${studioId}`;
}

/** One studio's shop layout: products, plan groups, feature lines and the course index. */
export type ShopLayoutCachePayload = {
  readonly products: readonly ShopProduct[];
  readonly groups: readonly ShopSubscriptionGroup[];
  /**
   * Keyed by product kind and id, for example "block:b1".
   */
  readonly features: ReadonlyMap<string, readonly ShopFeature[]>;
  readonly bookable: ShopBookableCourseIndex;
};

/** The JSON form of a payload. */
export function shopLayoutToJson(payload: ShopLayoutCachePayload): Row {
  return {
    products: payload.products.map(shopProductToCacheJson),
    groups: payload.groups.map((group) => group.toCacheJson()),
    features: Object.fromEntries(
      [...payload.features].map(([key, lines]) => [key, lines.map((line) => line.toCacheJson())]),
    ),
    bookable: payload.bookable.toCacheJson(),
  };
}

/** A payload from its JSON form; none when it is not one. A malformed product throws. */
export function shopLayoutFromJson(json: unknown): ShopLayoutCachePayload | null {
  // The product list is the one required part: without an array there is no layout, while missing
  // groups, features or bookable data fall back to empty ones. An empty product array is accepted.
  if (!isPlainRecord(json) || !Array.isArray(json.products)) return null;
  const products = (json.products as unknown[]).flatMap((entry) => {
    if (!isPlainRecord(entry)) return [];
    const product = shopProductFromCacheJson(entry);
    // Null marks an entry to leave out, such as one of an unknown kind, so the remaining products
    // survive. A throw, by contrast, ends the whole parse.
    return product === null ? [] : [product];
  });
  const groups = Array.isArray(json.groups)
    ? (json.groups as unknown[])
        .filter(isPlainRecord)
        .map((row) => ShopSubscriptionGroup.fromRow(row))
    : [];
  const features = new Map<string, ShopFeature[]>();
  if (isPlainRecord(json.features)) {
    for (const [key, lines] of Object.entries(json.features)) {
      // A key whose value is no array is left out entirely; an empty array keeps its key with no
      // lines.
      if (!Array.isArray(lines)) continue;
      features.set(
        String(key),
        (lines as unknown[]).filter(isPlainRecord).map((line) => ShopFeature.fromRow(line)),
      );
    }
  }
  const bookable = isPlainRecord(json.bookable)
    ? ShopBookableCourseIndex.fromCacheJson(json.bookable)
    : ShopBookableCourseIndex.empty;
  return { products, groups, features, bookable };
}

export type ShopLocalCacheStore = {
  /**
   * Reads memory only, so it gives null until a load or save has filled the studio's entry in this
   * run.
   */
  peekForStudio(studioId: string): ShopLayoutCachePayload | null;
  /** From memory, else from the preferences; none when missing or unreadable. */
  loadForStudio(studioId: string): Promise<ShopLayoutCachePayload | null>;
  /** Into memory at once, then into the preferences. */
  saveForStudio(studioId: string, payload: ShopLayoutCachePayload): Promise<void>;
  clearForStudio(studioId: string): Promise<void>;
};

/**
 * The shop layout per studio, in memory and in the device preferences
 * ("zolva.shop_cache.v1.{studio}", one JSON object), so the shop shows at once after a start.
 */
export function createShopLocalCache(preferences: Preferences): ShopLocalCacheStore {
  // Holds payloads by reference: each peek or load of a studio hands out the same object that was
  // saved or parsed, so callers must not alter its contents.
  const memory = new Map<string, ShopLayoutCachePayload>();
  return {
    peekForStudio: (studioId) => memory.get(studioId) ?? null,
    loadForStudio: async (studioId) => {
      const held = memory.get(studioId);
      if (held !== undefined) return held;
      // The read is inside the try as well, so a rejecting preferences store gives null just like
      // malformed JSON.
      try {
        const text = await preferences.get(shopCacheKey(studioId));
        if (text === null || text === "") return null;
        const payload = shopLayoutFromJson(JSON.parse(text));
        // Null is not remembered, so the next load reads the preferences again.
        if (payload !== null) memory.set(studioId, payload);
        return payload;
      } catch {
        return null;
      }
    },
    saveForStudio: async (studioId, payload) => {
      // Setting memory before the await lets a peek see the new layout while the write is still
      // running. If the write rejects, memory keeps the new layout and the preferences do not have
      // it.
      memory.set(studioId, payload);
      await preferences.set(shopCacheKey(studioId), JSON.stringify(shopLayoutToJson(payload)));
    },
    clearForStudio: async (studioId) => {
      // Memory goes first, so a peek finds nothing even while the removal is pending.
      memory.delete(studioId);
      await preferences.remove(shopCacheKey(studioId));
    },
  };
}

export const ShopLocalCache: ShopLocalCacheStore = createShopLocalCache(devicePreferences);
