import type { ShopProduct } from "@/data/models/ShopProduct";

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
