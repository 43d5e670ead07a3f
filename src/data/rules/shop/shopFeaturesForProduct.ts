import type { ShopFeature } from "@/data/models/ShopFeature";
import type { ShopProduct } from "@/data/models/ShopProduct";

/** The product's feature lines (a plan-scoped subscription's are its plan's); none when unknown. */
export function shopFeaturesForProduct(
  features: ReadonlyMap<string, readonly ShopFeature[]>,
  product: ShopProduct,
): readonly ShopFeature[] {
  return features.get(product.featureKey) ?? [];
}
