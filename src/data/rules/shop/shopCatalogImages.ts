import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";

import { buildSortedSubscriptionPlanViews, buildWeeklyCourseGroups } from "./catalogueDerivations";
import { ShopSortMode, sortShopProducts } from "./shopFilters";

/** The most images the first screens of the shop page show. */
export const SHOP_VIEWPORT_IMAGE_LIMIT = 24;

const UNIT_SEPARATOR = "\u001f";

/** Every list and detail image of the active products, each once, in the order first met. */
export function collectShopCatalogImageUrls(products: readonly ShopProduct[]): string[] {
  const urls = new Set<string>();
  for (const product of products) {
    if (!product.isActive) continue;
    for (const url of [product.imageUrl, product.detailImageUrl]) {
      const trimmed = url?.trim() ?? "";
      if (trimmed !== "") urls.add(trimmed);
    }
  }
  return [...urls];
}

/**
 * The list images of the shop page's first screens, at most 24, each once: one per subscription
 * plan (its cheapest variant's) by plan name, then blocks, single tickets, events and training
 * plans by name, then the weekly courses group by group.
 */
export function collectShopViewportImageUrls(products: readonly ShopProduct[]): string[] {
  const active = products.filter((product) => product.isActive);
  const urls = new Set<string>();
  const take = (product: ShopProduct | null) => {
    const url = product?.imageUrl?.trim() ?? "";
    if (url !== "" && urls.size < SHOP_VIEWPORT_IMAGE_LIMIT) urls.add(url);
  };
  const byName = (type: ShopProductType) => () => {
    const ofType = active.filter((product) => product.type === type);
    sortShopProducts(ofType, ShopSortMode.name);
    return ofType;
  };
  const kinds: (() => (ShopProduct | null)[])[] = [
    () =>
      buildSortedSubscriptionPlanViews(
        active.filter((product) => product.type === ShopProductType.subscription),
        ShopSortMode.name,
      ).map((plan) => plan.cheapest),
    byName(ShopProductType.block),
    byName(ShopProductType.singleTicket),
    byName(ShopProductType.event),
    byName(ShopProductType.trainingPlan),
    () => buildWeeklyCourseGroups(active).flatMap((group) => [...group.products]),
  ];
  for (const kind of kinds) {
    if (urls.size >= SHOP_VIEWPORT_IMAGE_LIMIT) break;
    for (const product of kind()) take(product);
  }
  return [...urls];
}

/** The viewport images of a list as one text: equal exactly when the same images show first. */
export function shopViewportFingerprint(products: readonly ShopProduct[]): string {
  return collectShopViewportImageUrls(products).join(UNIT_SEPARATOR);
}
